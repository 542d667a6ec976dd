import { act } from '@testing-library/react-native';

/* Node's own timer, which fake timers leave alone. */
const { setTimeout: realTimeout } = jest.requireActual<typeof import('node:timers')>('node:timers');

/**
 * Waits in real time until `done` holds, without moving the fake clock: answers of a real
 * server arrive while timers and animations stand still. A plain condition rather than an
 * assertion keeps each look cheap (a failed assertion prints the whole screen).
 */
export async function settle(done: () => boolean, limitMs = 3000): Promise<void> {
  for (let waited = 0; !done(); waited += 5) {
    if (waited >= limitMs) throw new Error(`still waiting after ${limitMs} ms: ${done}`);
    await act(async () => {
      await new Promise((resolve) => realTimeout(resolve, 5));
    });
  }
}
