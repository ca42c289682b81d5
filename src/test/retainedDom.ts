// Preact keeps its tree on the container and on each vnode under mangled names: the rendered
// children in `__k` and the DOM node in `__e`. A component that draws again on its own leaves the
// vnode its parent made in the parent's props, and that vnode keeps what it drew then.

interface VNodeLike {
  type: unknown;
  props: Record<string, unknown>;
  __k?: unknown;
  __e?: unknown;
}

const isVNode = (value: unknown): value is VNodeLike => typeof value === 'object' && value !== null && 'props' in value && 'type' in value;

/** The DOM nodes off the page that vnodes reachable from `container`'s tree, through rendered children and props, still hold. */
export function detachedDomHeldBy(container: Element): Node[] {
  const seen = new Set<unknown>();
  const detached = new Set<Node>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (!isVNode(value) || seen.has(value)) return;
    seen.add(value);
    if (value.__e instanceof Node && !value.__e.isConnected) detached.add(value.__e);
    visit(value.__k);
    for (const prop of Object.values(value.props)) visit(prop);
  };
  visit((container as unknown as { __k?: unknown }).__k);
  return [...detached];
}
