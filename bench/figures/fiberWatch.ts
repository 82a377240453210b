import path from 'node:path';
import * as ReactNative from 'react-native';
import { RTCView } from 'react-native-webrtc';
import { onCommit } from '../devtools';

/**
 * Watches every React commit through the developer-tools hook and tells, per component of the
 * library, whether it drew in that commit and whether it had to: whether what it shows, or what
 * it hands to a child that had to draw, differs from its previous draw. Nothing in the library
 * is wrapped or changed.
 *
 * A component drew when its fiber did work in the commit (React sets the "performed work" flag
 * on a function or class component it called and did not bail out of; a subtree React skipped
 * keeps its old fiber objects, so stale flags there are not read).
 *
 * A component had to draw when it is new, when its own output changed (the host elements and
 * texts it renders, down to its child components, with callbacks left out), or when a child
 * component had to draw and the props it got from this one changed in value. Components of the
 * platform are looked through: their output counts as their parent's. A component is the
 * platform's when React Native or the WebRTC module exports it, or when code outside `src/`
 * created its element (React Native's lists draw their cells, scroll views and wrappers).
 */

type Fiber = {
  tag: number;
  key: string | null;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: unknown;
  flags: number;
  /** Where React's development build saw the element created. */
  _debugStack?: { stack?: string } | string | null;
};

const FUNCTION = 0;
const CLASS = 1;
const HOST_COMPONENT = 5;
const HOST_TEXT = 6;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const PERFORMED_WORK = 1;

export type Draw = {
  name: string;
  key: string | null;
  /** Stable across commits for one mounted component. */
  id: number;
  mounted: boolean;
  /** It showed something new, or handed changed props to a child that did. */
  needed: boolean;
  /** The outer type when the component is wrapped in `memo`. */
  wrapper: unknown;
  props: unknown;
};

export type CommitRecord = { drawn: Draw[] };

type RootState = {
  lastFiber: Map<number, Fiber>;
  outputs: Map<number, string>;
  propsOf: Map<number, string>;
};

const emptyRoot = (): RootState => ({
  lastFiber: new Map(),
  outputs: new Map(),
  propsOf: new Map(),
});

type Node = {
  fiber: Fiber;
  id: number;
  name: string;
  parts: string[];
  children: Node[];
  mounted: boolean;
  drawn: boolean;
  propsChanged: boolean;
  needed: boolean;
};

const ELEMENT = Symbol.for('react.transitional.element');
const LEGACY_ELEMENT = Symbol.for('react.element');
const MAX_DEPTH = 8;

function typeName(type: unknown): string {
  if (typeof type === 'string') return type;
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName || named.name || 'Anonymous';
  }
  if (type && typeof type === 'object') {
    const wrapped = type as {
      displayName?: string;
      render?: { name?: string };
      type?: unknown;
    };
    if (wrapped.displayName) return wrapped.displayName;
    if (wrapped.render) return wrapped.render.name || 'ForwardRef';
    if (wrapped.type) return typeName(wrapped.type);
  }
  return String(type);
}

/** Values by content; class instances (tracks, controllers, animated values) by identity. */
class Serializer {
  private readonly identities = new WeakMap<object, number>();
  private next = 1;

  private identity(value: object): number {
    let id = this.identities.get(value);
    if (id === undefined) {
      id = this.next++;
      this.identities.set(value, id);
    }
    return id;
  }

  write(value: unknown, skip?: ReadonlySet<string>): string {
    return this.walk(value, 0, new Set(), skip);
  }

  private walk(
    value: unknown,
    depth: number,
    path: Set<object>,
    skip?: ReadonlySet<string>
  ): string {
    if (value === null || value === undefined) return String(value);
    const kind = typeof value;
    if (kind === 'function') return 'ƒ';
    if (kind === 'string') return JSON.stringify(value);
    if (kind !== 'object') return String(value);
    const object = value as Record<string | symbol, unknown>;
    if (depth >= MAX_DEPTH) return '…';
    if (path.has(object)) return '↺';
    path.add(object);
    try {
      const tag = object.$$typeof;
      if (tag === ELEMENT || tag === LEGACY_ELEMENT) {
        return `<${typeName(object.type)}#${String(object.key)} ${this.walk(object.props, depth + 1, path)}>`;
      }
      if (Array.isArray(value))
        return `[${value.map((item) => this.walk(item, depth + 1, path)).join(',')}]`;
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null)
        return `#${this.identity(object)}`;
      const fields: string[] = [];
      for (const key of Object.keys(object)) {
        if (key === 'ref' || skip?.has(key)) continue;
        fields.push(`${key}:${this.walk(object[key], depth + 1, path)}`);
      }
      return `{${fields.join(',')}}`;
    } finally {
      path.delete(object);
    }
  }
}

const HOST_SKIP = new Set(['children']);

const SOURCE = `${path.resolve(__dirname, '../../src')}${path.sep}`;

/** Component types the platform exports, with the functions inside their memo and forwardRef. */
let exported: WeakSet<object> | undefined;

function platformExports(): WeakSet<object> {
  if (exported) return exported;
  const found = new WeakSet<object>();
  const add = (value: unknown, depth = 0) => {
    if (!value || (typeof value !== 'function' && typeof value !== 'object'))
      return;
    if (found.has(value) || depth > 3) return;
    found.add(value);
    const wrapped = value as { type?: unknown; render?: unknown };
    if ('$$typeof' in value) {
      add(wrapped.type, depth + 1);
      add(wrapped.render, depth + 1);
    }
  };
  const module = ReactNative as unknown as Record<string, unknown>;
  for (const name of Object.keys(module)) {
    try {
      add(module[name]);
    } catch {
      // An export that cannot load here is not drawn here either.
    }
  }
  for (const member of Object.values(ReactNative.Animated)) add(member);
  add(RTCView);
  exported = found;
  return found;
}

/** Whether code in `src/` created the element; undefined when React kept no trace of it. */
function createdInSource(fiber: Fiber): boolean | undefined {
  const trace = fiber._debugStack;
  const stack = typeof trace === 'string' ? trace : trace?.stack;
  if (!stack) return undefined;
  for (const line of stack.split('\n').slice(1)) {
    if (line.includes(`${path.sep}node_modules${path.sep}react${path.sep}`))
      continue;
    if (!line.includes(path.sep)) continue;
    return line.includes(SOURCE);
  }
  return undefined;
}

const platformTypes = new WeakMap<object, boolean>();

function isPlatform(fiber: Fiber): boolean {
  const parent = fiber.return;
  const memo = parent?.tag === MEMO ? parent : undefined;
  const exports = platformExports();
  const types = [fiber.type, fiber.elementType, memo?.elementType];
  if (types.some((type) => !!type && exports.has(type as object))) return true;
  const type = fiber.type as object;
  const known = platformTypes.get(type);
  if (known !== undefined) return known;
  const inSource = createdInSource(memo ?? fiber);
  if (inSource === undefined) return false;
  platformTypes.set(type, !inSource);
  return !inSource;
}

function isCounted(fiber: Fiber): boolean {
  if (
    fiber.tag !== FUNCTION &&
    fiber.tag !== CLASS &&
    fiber.tag !== FORWARD_REF &&
    fiber.tag !== SIMPLE_MEMO
  )
    return false;
  return !isPlatform(fiber);
}

export class FiberWatch {
  private readonly ids = new WeakMap<Fiber, number>();
  private nextId = 1;
  /** What each root's components looked like at their last commit. */
  private readonly roots = new WeakMap<object, RootState>();
  private readonly serializer = new Serializer();
  private readonly hostSigs = new WeakMap<object, string>();
  private stop: (() => void) | undefined;
  private records: CommitRecord[] = [];
  /** Called for every draw as the commit is seen, while the props are as drawn. */
  onDraw: ((draw: Draw) => void) | undefined;

  start(): void {
    this.stop ??= onCommit((root) => {
      let state = this.roots.get(root);
      if (!state) {
        state = emptyRoot();
        this.roots.set(root, state);
      }
      this.commit(root.current as Fiber, state);
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  /** The commits seen since the last call. */
  take(): CommitRecord[] {
    const taken = this.records;
    this.records = [];
    return taken;
  }

  private idOf(fiber: Fiber): number {
    let id =
      this.ids.get(fiber) ??
      (fiber.alternate ? this.ids.get(fiber.alternate) : undefined);
    if (id === undefined) id = this.nextId++;
    this.ids.set(fiber, id);
    if (fiber.alternate) this.ids.set(fiber.alternate, id);
    return id;
  }

  private hostSig(fiber: Fiber): string {
    const props = fiber.memoizedProps;
    if (!props || typeof props !== 'object') return `<${String(fiber.type)}>`;
    let sig = this.hostSigs.get(props);
    if (sig === undefined) {
      sig = `<${String(fiber.type)} ${this.serializer.write(props, HOST_SKIP)}>`;
      this.hostSigs.set(props, sig);
    }
    return sig;
  }

  private node(fiber: Fiber, state: RootState): Node {
    const id = this.idOf(fiber);
    const previous = state.lastFiber.get(id);
    const mounted = previous === undefined;
    const drawn =
      mounted || (previous !== fiber && (fiber.flags & PERFORMED_WORK) !== 0);
    // A component wrapped in memo is named by the wrapper's display name, else by its function.
    const parent = fiber.return;
    const memoName =
      parent?.tag === MEMO
        ? ((parent.elementType as { displayName?: string })?.displayName ??
          `${typeName(fiber.type)} (memo)`)
        : undefined;
    return {
      fiber,
      id,
      name: memoName ?? typeName(fiber.type),
      parts: [],
      children: [],
      mounted,
      drawn,
      propsChanged: false,
      needed: false,
    };
  }

  private walk(
    first: Fiber | null,
    owner: Node,
    out: string[],
    state: RootState
  ): void {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      if (isCounted(fiber)) {
        const node = this.node(fiber, state);
        owner.children.push(node);
        out.push(`[${node.name}#${String(fiber.key)}]`);
        this.walk(fiber.child, node, node.parts, state);
      } else if (fiber.tag === HOST_COMPONENT) {
        out.push(this.hostSig(fiber));
        this.walk(fiber.child, owner, out, state);
        out.push('</>');
      } else if (fiber.tag === HOST_TEXT) {
        out.push(JSON.stringify(fiber.memoizedProps));
      } else {
        this.walk(fiber.child, owner, out, state);
      }
    }
  }

  private commit(root: Fiber, state: RootState): void {
    const top: Node = {
      fiber: root,
      id: 0,
      name: 'root',
      parts: [],
      children: [],
      mounted: false,
      drawn: false,
      propsChanged: false,
      needed: false,
    };
    this.walk(root.child, top, top.parts, state);

    const seen = new Map<number, Fiber>();
    const outputs = new Map<number, string>();
    const propsOf = new Map<number, string>();
    const drawn: Draw[] = [];
    // Children first: whether a component had to draw depends on its children.
    const settle = (node: Node) => {
      for (const child of node.children) settle(child);
      const output = node.parts.join('');
      const before = state.propsOf.get(node.id);
      const props = node.drawn
        ? this.serializer.write(node.fiber.memoizedProps)
        : (before ?? '');
      node.propsChanged = before !== props;
      node.needed =
        node.drawn &&
        (node.mounted ||
          state.outputs.get(node.id) !== output ||
          node.children.some(
            (child) => child.needed && (child.mounted || child.propsChanged)
          ));
      seen.set(node.id, node.fiber);
      outputs.set(node.id, output);
      propsOf.set(node.id, props);
      if (node.drawn) {
        const parent = node.fiber.return;
        const draw: Draw = {
          name: node.name,
          key: node.fiber.key,
          id: node.id,
          mounted: node.mounted,
          needed: node.needed,
          wrapper: parent?.tag === MEMO ? parent.elementType : undefined,
          props: node.fiber.memoizedProps,
        };
        drawn.push(draw);
        this.onDraw?.(draw);
      }
    };
    for (const child of top.children) settle(child);
    state.lastFiber = seen;
    state.outputs = outputs;
    state.propsOf = propsOf;
    this.records.push({ drawn });
  }
}
