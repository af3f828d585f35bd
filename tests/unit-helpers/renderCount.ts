// For the tests: which components React rendered in each commit, read as React's
// developer tools read it (the hook it reports every commit to). Import this
// module before anything that loads react-dom, so react-dom finds the hook.
interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
}

// React's fiber tags of components (function, class, forwardRef, memo, simple memo) and its
// flag for "this component's function ran in this render".
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

function nameOf(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string }).displayName ?? type.name ?? 'anonymous';
  if (type && typeof type === 'object') {
    const t = type as { displayName?: string; render?: unknown; type?: unknown };
    return t.displayName ?? nameOf(t.render ?? t.type);
  }
  return String(type);
}

const rendered: string[] = [];
// A subtree React skipped keeps the very fiber objects of the last commit, flags and all, so a
// component counts only when its fiber is new since then and says it did work.
let lastSeen = new WeakSet<Fiber>();

function onCommit(root: { current: Fiber }) {
  const seen = new WeakSet<Fiber>();
  const stack: Fiber[] = [root.current];
  while (stack.length) {
    const f = stack.pop()!;
    seen.add(f);
    if (COMPONENT_TAGS.has(f.tag) && f.flags & PERFORMED_WORK && !lastSeen.has(f)) rendered.push(nameOf(f.type));
    if (f.sibling) stack.push(f.sibling);
    if (f.child) stack.push(f.child);
  }
  lastSeen = seen;
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => onCommit(root),
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
};

/** The components rendered while `work` ran, by name, one entry per render. */
export async function componentsRenderedDuring(work: () => Promise<void> | void): Promise<string[]> {
  rendered.length = 0;
  await work();
  return [...rendered];
}
