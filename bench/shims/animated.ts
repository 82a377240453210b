/*
 * Models animated values as a graph of nodes that works synchronously and without frames. Setting
 * a value notifies its observers, derived nodes pass the signal on, and whoever needs the result
 * pulls it through `__getValue`, so no node caches a computed value. Animated components observe
 * the nodes in their style from a layout effect, keep the resolved style in a ref and raise one
 * counter shared by the module, all without a React render. Animations jump to their end inside
 * `start`, so their effects are visible as soon as that call returns.
 */
import { createElement, useLayoutEffect, useRef } from 'react';
import type { ComponentType } from 'react';
import { markPlatform } from './host';
import type { HostProps } from './host';

/**
 * Animated values as a phone runs them without the native driver: a value set from a gesture
 * reaches the animated views that use it directly, as native props, without a React render. The
 * count of such updates shows that a drag moved something while React stayed still.
 */

type Observer = () => void;
type ValueListener = (state: { value: number }) => void;

/**
 * Shared by all animated components and never reset, so the effect of one drag is the difference
 * between two readings.
 */
let nativeUpdates = 0;

/** Style updates the animated views applied outside React, since the process started. */
export function animatedNativeUpdates(): number {
  return nativeUpdates;
}

/**
 * Both ranges are matched by index, and `inputRange` must ascend for the segment search to work.
 * Neither is checked.
 */
type InterpolationConfig = {
  inputRange: readonly number[];
  outputRange: readonly (number | string)[];
  extrapolate?: 'extend' | 'clamp' | 'identity';
  extrapolateLeft?: 'extend' | 'clamp' | 'identity';
  extrapolateRight?: 'extend' | 'clamp' | 'identity';
  easing?: (t: number) => number;
};

/**
 * A change signal carries no value; observers read the node again. Subclasses supply the value
 * and, if they depend on other nodes, the attach and detach hooks.
 */
export abstract class AnimatedNode {
  private readonly observers = new Set<Observer>();
  /**
   * Maps a listener's id to the function that ends its observation.
   */
  private readonly listeners = new Map<string, () => void>();
  private listenerCount = 0;

  abstract __getValue(): number | string;

  /** Derived nodes follow their inputs only while someone follows them. */
  protected attach(): void {}
  protected detach(): void {}

  /**
   * The fresh closure lets the same function observe twice as two separate entries. The first
   * entry attaches the node to its inputs and the last one to leave detaches it. Calling the
   * returned function again does nothing, because `delete` then gives false, so detach cannot run
   * twice for one entry.
   */
  observe(observer: Observer): () => void {
    const entry: Observer = () => observer();
    this.observers.add(entry);
    if (this.observers.size === 1) this.attach();
    return () => {
      if (!this.observers.delete(entry)) return;
      if (this.observers.size === 0) this.detach();
    };
  }

  protected changed(): void {
    // Runs over a copy, so observers may come or go during the round: one added now waits for the
    // next change, and one removed now is still called this time.
    for (const observer of [...this.observers]) observer();
  }

  interpolate(config: InterpolationConfig): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }

  addListener(callback: ValueListener): string {
    const id = String(this.listenerCount++);
    // A listener is an ordinary observer, so adding one to a derived node is enough to make it
    // follow its inputs.
    this.listeners.set(
      id,
      this.observe(() => callback({ value: Number(this.__getValue()) }))
    );
    return id;
  }

  removeListener(id: string): void {
    this.listeners.get(id)?.();
    this.listeners.delete(id);
  }

  removeAllListeners(): void {
    for (const stop of this.listeners.values()) stop();
    this.listeners.clear();
  }
}

/**
 * The visible value is base plus offset. With offset 100, `setValue(20)` reads as 120.
 */
export class AnimatedValue extends AnimatedNode {
  private offset = 0;

  constructor(private value = 0) {
    super();
  }

  __getValue(): number {
    return this.value + this.offset;
  }

  setValue(value: number): void {
    this.value = value;
    this.changed();
  }

  setOffset(offset: number): void {
    this.offset = offset;
    this.changed();
  }

  /**
   * Folds the offset into the base: 20 and 100 become 120 and 0. The sum stays the same, so
   * observers are not told.
   */
  flattenOffset(): void {
    this.value += this.offset;
    this.offset = 0;
  }

  /**
   * The reverse move: 20 and 100 become 0 and 120, again without a signal. The next `setValue`
   * then counts from where the value stands now.
   */
  extractOffset(): void {
    this.offset += this.value;
    this.value = 0;
  }

  /**
   * Nothing can be running, since animations end inside `start`; the callback gets the current
   * value before this returns.
   */
  stopAnimation(callback?: (value: number) => void): void {
    callback?.(this.__getValue());
  }

  resetAnimation(callback?: (value: number) => void): void {
    callback?.(this.__getValue());
  }
}

/** A node computed from others; it listens to them only while it is itself followed. */
abstract class DerivedNode extends AnimatedNode {
  private stops: (() => void)[] = [];

  constructor(private readonly inputs: readonly AnimatedNode[]) {
    super();
  }

  /**
   * Observing an input may attach that input in turn, so following the end of a chain connects it
   * back to the plain values. An input listed twice passes on each change twice.
   */
  protected attach(): void {
    this.stops = this.inputs.map((input) =>
      input.observe(() => this.changed())
    );
  }

  protected detach(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }
}

/**
 * Splits a leading number from the rest: '-12.5deg' gives -12.5 and 'deg'. An exponent needs
 * digits after the e, so '2em' stays 2 and 'em'.
 */
const UNIT = /^(-?\d*\.?\d+(?:e[-+]?\d+)?)(.*)$/i;

/**
 * Text that does not start with a number yields 0 and no unit.
 */
function parseOutput(output: number | string): { n: number; unit: string } {
  if (typeof output === 'number') return { n: output, unit: '' };
  const match = UNIT.exec(output.trim());
  return { n: Number(match?.[1] ?? 0), unit: match?.[2] ?? '' };
}

export class AnimatedInterpolation extends DerivedNode {
  constructor(
    private readonly input: AnimatedNode,
    private readonly config: InterpolationConfig
  ) {
    super([input]);
  }

  __getValue(): number | string {
    const x = Number(this.input.__getValue());
    const { inputRange, outputRange } = this.config;
    const outputs = outputRange.map(parseOutput);
    // The first output's unit is used for the whole range, so the outputs need to share one.
    const unit = outputs[0]?.unit ?? '';
    const last = inputRange.length - 1;
    // Finds the segment holding x and stops at the last one. For inputs [0, 100, 200], 150 picks
    // segment 1, 100 still belongs to segment 0, and 250 stays in segment 1 for extrapolation.
    let segment = 0;
    while (segment < last - 1 && x > (inputRange[segment + 1] as number))
      segment += 1;
    const inA = inputRange[segment] as number;
    const inB = inputRange[segment + 1] ?? inA;
    const outA = outputs[segment]?.n ?? 0;
    const outB = outputs[segment + 1]?.n ?? outA;
    // The setting for one side wins over the general `extrapolate`; with neither, the segment's
    // line continues.
    const left =
      this.config.extrapolateLeft ?? this.config.extrapolate ?? 'extend';
    const right =
      this.config.extrapolateRight ?? this.config.extrapolate ?? 'extend';
    let result: number;
    if (x < inA && left !== 'extend') {
      result = left === 'clamp' ? outA : x;
    } else if (x > inB && right !== 'extend') {
      result = right === 'clamp' ? outB : x;
    } else {
      // With inputs [0, 100, 200] and outputs [0, 10, 40], 150 gives t = 0.5 and 25. At 250,
      // extend gives t = 1.5 and 55, clamp gives 40 and identity 250. Equal bounds take t = 0 to
      // avoid dividing by zero, and easing is applied only inside the segment.
      let t = inB === inA ? 0 : (x - inA) / (inB - inA);
      if (this.config.easing && t >= 0 && t <= 1) t = this.config.easing(t);
      result = outA + t * (outB - outA);
    }
    return unit ? `${result}${unit}` : result;
  }
}

class AnimatedOperation extends DerivedNode {
  constructor(
    private readonly a: AnimatedNode,
    private readonly b: AnimatedNode | number,
    private readonly op: (a: number, b: number) => number
  ) {
    // A plain number cannot change, so only real nodes are observed.
    super(typeof b === 'number' ? [a] : [a, b]);
  }

  __getValue(): number {
    const b = typeof this.b === 'number' ? this.b : Number(this.b.__getValue());
    return this.op(Number(this.a.__getValue()), b);
  }
}

class AnimatedClamp extends DerivedNode {
  constructor(
    private readonly a: AnimatedNode,
    private readonly min: number,
    private readonly max: number
  ) {
    super([a]);
  }

  __getValue(): number {
    // The upper bound is applied last: with bounds 0 and 50, an input of 80 gives 50.
    return Math.min(this.max, Math.max(this.min, Number(this.a.__getValue())));
  }
}

type XY = { x: number; y: number };

export class AnimatedValueXY {
  readonly x: AnimatedValue;
  readonly y: AnimatedValue;
  private readonly listeners = new Map<string, string[]>();
  private listenerCount = 0;

  constructor(value: Partial<XY> = {}) {
    this.x = new AnimatedValue(value.x ?? 0);
    this.y = new AnimatedValue(value.y ?? 0);
  }

  __getValue(): XY {
    return { x: this.x.__getValue(), y: this.y.__getValue() };
  }

  setValue(value: XY): void {
    // The axes signal separately. Going from (0, 0) to (5, 7), a listener on the pair first sees
    // (5, 0), then (5, 7).
    this.x.setValue(value.x);
    this.y.setValue(value.y);
  }

  setOffset(offset: XY): void {
    this.x.setOffset(offset.x);
    this.y.setOffset(offset.y);
  }

  flattenOffset(): void {
    this.x.flattenOffset();
    this.y.flattenOffset();
  }

  extractOffset(): void {
    this.x.extractOffset();
    this.y.extractOffset();
  }

  stopAnimation(callback?: (value: XY) => void): void {
    callback?.(this.__getValue());
  }

  resetAnimation(callback?: (value: XY) => void): void {
    callback?.(this.__getValue());
  }

  addListener(callback: (value: XY) => void): string {
    const id = String(this.listenerCount++);
    const report = () => callback(this.__getValue());
    // One id stands for two inner listeners, stored x first; `removeListener` relies on that
    // order.
    this.listeners.set(id, [
      this.x.addListener(report),
      this.y.addListener(report),
    ]);
    return id;
  }

  removeListener(id: string): void {
    const [x, y] = this.listeners.get(id) ?? [];
    if (x !== undefined) this.x.removeListener(x);
    if (y !== undefined) this.y.removeListener(y);
    this.listeners.delete(id);
  }

  removeAllListeners(): void {
    // Ends only the listeners added through the pair; those put directly on `x` or `y` stay.
    for (const id of [...this.listeners.keys()]) this.removeListener(id);
  }

  /**
   * Hands out the nodes themselves, not numbers, so that an animated view can observe them.
   */
  getLayout() {
    return { left: this.x, top: this.y };
  }

  getTranslateTransform() {
    return [{ translateX: this.x }, { translateY: this.y }];
  }
}

/** Every animated node inside a style value (arrays, transforms, nested objects). */
function nodesIn(value: unknown, found: AnimatedNode[] = []): AnimatedNode[] {
  // A node is collected without looking inside it, so a derived node's inputs are not added as
  // well. A node used twice in the style is found twice.
  if (value instanceof AnimatedNode) found.push(value);
  else if (Array.isArray(value)) for (const item of value) nodesIn(item, found);
  else if (value && typeof value === 'object')
    for (const item of Object.values(value)) nodesIn(item, found);
  return found;
}

/** The style with each animated node replaced by its current value. */
export function resolveAnimated(value: unknown): unknown {
  // This test has to come before the object case, since nodes are objects too and would otherwise
  // be copied field by field.
  if (value instanceof AnimatedNode) return value.__getValue();
  if (Array.isArray(value)) return value.map(resolveAnimated);
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, resolveAnimated(item)])
    );
  return value;
}

function createAnimatedComponent<P extends HostProps>(
  target: string | ComponentType<P>
) {
  const name = typeof target === 'string' ? target : target.displayName;
  function AnimatedComponent(props: P) {
    // What the native view would hold: the style as of the latest value change.
    const native = useRef<unknown>(undefined);
    const style = props.style;
    // Subscribes again whenever the style object's identity changes, after dropping the old
    // observations. A component that builds its style inline therefore does so on each render.
    useLayoutEffect(() => {
      const apply = () => {
        native.current = resolveAnimated(style);
        nativeUpdates += 1;
      };
      // Each node found gets its own observation, so a style using both axes of a pair counts two
      // updates for one `setValue` on the pair.
      const stops = nodesIn(style).map((node) => node.observe(apply));
      return () => {
        for (const stop of stops) stop();
      };
    }, [style]);
    return createElement(target as string, props);
  }
  AnimatedComponent.displayName = `Animated(${name ?? 'Component'})`;
  return markPlatform(AnimatedComponent);
}

type Animation = {
  start: (done?: (result: { finished: boolean }) => void) => void;
  stop: () => void;
  reset: () => void;
};

type Target = AnimatedValue | AnimatedValueXY;

/** Animations finish at once at their target value: the figures count renders, not frames. */
const toValue = (
  value: Target,
  config: { toValue?: number | XY | AnimatedNode }
): Animation => ({
  // `done` runs before `start` returns, also when the target's type does not fit and nothing is
  // set.
  start: (done) => {
    const to = config.toValue;
    if (value instanceof AnimatedValueXY && to && typeof to === 'object')
      value.setValue(to instanceof AnimatedNode ? value.__getValue() : to);
    else if (value instanceof AnimatedValue && typeof to === 'number')
      value.setValue(to);
    done?.({ finished: true });
  },
  stop: () => undefined,
  reset: () => undefined,
});

/**
 * Serves parallel, sequence and stagger alike: members start in list order, so the last one to set
 * a shared value wins. `done` is called once for the whole group.
 */
const group = (animations: readonly Animation[]): Animation => ({
  start: (done) => {
    for (const animation of animations) animation.start();
    done?.({ finished: true });
  },
  stop: () => animations.forEach((animation) => animation.stop()),
  reset: () => animations.forEach((animation) => animation.reset()),
});

/**
 * An empty group: starting it touches no value and only reports completion.
 */
const finished = (): Animation => group([]);

type EventMapping = unknown;

/** Sets the values that the mapping places inside the event, then calls the listener. */
function event(
  mapping: readonly EventMapping[],
  config: { listener?: (...args: unknown[]) => void } = {}
) {
  // Walks mapping and argument side by side: { nativeEvent: { contentOffset: { y: v } } } with y
  // at 120 sets v to 120. Null places in the mapping and non-numeric values are skipped.
  const assign = (map: unknown, value: unknown) => {
    if (map instanceof AnimatedValue && typeof value === 'number')
      map.setValue(value);
    else if (
      map &&
      typeof map === 'object' &&
      value &&
      typeof value === 'object'
    )
      for (const [key, inner] of Object.entries(map))
        assign(inner, (value as Record<string, unknown>)[key]);
  };
  return (...args: unknown[]) => {
    mapping.forEach((map, index) => assign(map, args[index]));
    config.listener?.(...args);
  };
}

export const Animated = {
  Value: AnimatedValue,
  ValueXY: AnimatedValueXY,
  Node: AnimatedNode,
  View: createAnimatedComponent('Animated.View'),
  Text: createAnimatedComponent('Animated.Text'),
  Image: createAnimatedComponent('Animated.Image'),
  ScrollView: createAnimatedComponent('Animated.ScrollView'),
  timing: toValue,
  spring: toValue,
  decay: finished,
  parallel: group,
  sequence: group,
  stagger: (_ms: number, animations: readonly Animation[]) => group(animations),
  // Starting the loop plays the animation once; repeating one that ends synchronously would never
  // return.
  loop: (animation: Animation) => animation,
  delay: finished,
  event,
  add: (a: AnimatedNode, b: AnimatedNode | number) =>
    new AnimatedOperation(a, b, (x, y) => x + y),
  subtract: (a: AnimatedNode, b: AnimatedNode | number) =>
    new AnimatedOperation(a, b, (x, y) => x - y),
  multiply: (a: AnimatedNode, b: AnimatedNode | number) =>
    new AnimatedOperation(a, b, (x, y) => x * y),
  // A zero divisor gives 0, which keeps Infinity and NaN out of styles.
  divide: (a: AnimatedNode, b: AnimatedNode | number) =>
    new AnimatedOperation(a, b, (x, y) => (y === 0 ? 0 : x / y)),
  // Adding y before the second remainder keeps the result non-negative for a positive y: -10
  // modulo 360 gives 350, where % alone gives -10.
  modulo: (a: AnimatedNode, b: number) =>
    new AnimatedOperation(a, b, (x, y) => ((x % y) + y) % y),
  diffClamp: (a: AnimatedNode, min: number, max: number) =>
    new AnimatedClamp(a, min, max),
  createAnimatedComponent,
};
