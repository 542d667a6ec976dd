/*
 * Counts the components that React renders, by listening to its commits the way developer
 * tools do: a component counts when its fiber performed work in the commit.
 */

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
};

const componentTags = new Set([0, 1, 11, 14, 15]);
const performedWork = 1;

let previous = new WeakSet<Fiber>();
/** Every component rendered, and the topmost ones: those whose redraw did not come from above. */
let rendered: { all: string[]; roots: string[] } = { all: [], roots: [] };

function nameOf(type: unknown): string {
  if (typeof type === 'function') {
    const fn = type as { displayName?: string; name?: string };
    return fn.displayName ?? fn.name ?? 'Anonymous';
  }
  if (typeof type === 'object' && type !== null) {
    const wrapped = type as { displayName?: string; render?: unknown; type?: unknown };
    return wrapped.displayName ?? nameOf(wrapped.render ?? wrapped.type);
  }
  return String(type);
}

function walk(root: Fiber): void {
  const seen = new WeakSet<Fiber>();
  const stack: { fiber: Fiber; fromAbove: boolean }[] = [{ fiber: root, fromAbove: false }];
  while (stack.length > 0) {
    const { fiber, fromAbove } = stack.pop() as { fiber: Fiber; fromAbove: boolean };
    seen.add(fiber);
    const didRender =
      componentTags.has(fiber.tag) && !previous.has(fiber) && (fiber.flags & performedWork) !== 0;
    if (didRender) {
      rendered.all.push(nameOf(fiber.type));
      if (!fromAbove) rendered.roots.push(nameOf(fiber.type));
    }
    if (fiber.sibling) stack.push({ fiber: fiber.sibling, fromAbove });
    if (fiber.child) stack.push({ fiber: fiber.child, fromAbove: fromAbove || didRender });
  }
  previous = seen;
}

/** Installs the listener; call it before React is loaded. */
export function installRenderCounter(): void {
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current),
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
}

/** The names of the components rendered since the last call. */
export function takeRendered(): { all: string[]; roots: string[] } {
  const names = rendered;
  rendered = { all: [], roots: [] };
  return names;
}
