/** Waits until `check` holds, for at most `seconds`; throws naming `what` when it never does. */
export async function until(
  check: () => Promise<boolean>,
  what: string,
  seconds = 5,
): Promise<void> {
  for (let i = 0; i < seconds * 10; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`not so: ${what}`);
}
