import { StyleSheet } from 'react-native';
import { loadYoga } from 'yoga-layout/load';
import type { Node as YogaNode } from 'yoga-layout/load';

type Yoga = Awaited<ReturnType<typeof loadYoga>>;
type Style = Record<string, unknown>;

/** A drawn element as the test renderer's JSON gives it. */
export type Element = {
  type: string;
  props: Record<string, unknown>;
  children: (Element | string)[] | null;
};

/** Smallest side of a touch area a finger finds without aiming. */
export const MIN_TOUCH = 44;

let yoga: Promise<Yoga> | undefined;

/** The flexbox engine React Native lays out with, in its WebAssembly build. */
export function loadLayoutEngine(): Promise<Yoga> {
  yoga ??= loadYoga();
  return yoga;
}

export type Rect = { x: number; y: number; width: number; height: number };

export type TouchTarget = {
  /** What the control says it is, for messages. */
  name: string;
  /** Drawn frame on the screen. */
  frame: Rect;
  /** The frame grown by its hit slop: where a finger reaches it. */
  area: Rect;
  /** Exposed as a button (not a backdrop that takes taps on empty space). */
  button: boolean;
  /** Order of painting: a higher number is drawn over a lower one. */
  paint: number;
  /** Paint numbers of the views it sits in, itself included. */
  path: Set<number>;
};

type Laid = {
  element: Element;
  node: YogaNode;
  children: Laid[];
  paint: number;
  style: Style;
};

const EDGES = {
  Left: 0,
  Top: 1,
  Right: 2,
  Bottom: 3,
  Start: 4,
  End: 5,
  Horizontal: 6,
  Vertical: 7,
  All: 8,
} as const;

type Length = number | 'auto' | `${number}%` | undefined;

const length = (value: unknown): Length => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && /^-?[\d.]+%$/.test(value)) {
    return value as `${number}%`;
  }
  return undefined;
};

const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : typeof (value as { __getValue?: () => unknown })?.__getValue ===
        'function'
      ? numberOf((value as { __getValue: () => unknown }).__getValue())
      : undefined;

const FLEX_DIRECTION = {
  column: 0,
  'column-reverse': 1,
  row: 2,
  'row-reverse': 3,
} as const;
const JUSTIFY = {
  'flex-start': 0,
  center: 1,
  'flex-end': 2,
  'space-between': 3,
  'space-around': 4,
  'space-evenly': 5,
} as const;
const ALIGN = {
  auto: 0,
  'flex-start': 1,
  center: 2,
  'flex-end': 3,
  stretch: 4,
  baseline: 5,
  'space-between': 6,
  'space-around': 7,
  'space-evenly': 8,
} as const;
const WRAP = { nowrap: 0, wrap: 1, 'wrap-reverse': 2 } as const;

const pick = <T extends Record<string, number>>(
  table: T,
  value: unknown
): number | undefined =>
  typeof value === 'string' && value in table ? table[value] : undefined;

/** Text content of an element and its nested text. */
function textOf(element: Element | string): string {
  if (typeof element === 'string') return element;
  return (element.children ?? []).map(textOf).join('');
}

/**
 * A text's size without a font engine: each character about 0.55 of the font size wide (wide
 * characters twice that), lines of 1.2 times the font size unless the style sets a line height.
 */
function measureText(element: Element, style: Style) {
  const fontSize = numberOf(style.fontSize) ?? 14;
  const lineHeight = numberOf(style.lineHeight) ?? fontSize * 1.2;
  const lines = numberOf(element.props.numberOfLines) ?? 0;
  const text = textOf(element);
  const units = [...text].reduce(
    (sum, char) => sum + ((char.codePointAt(0) ?? 0) > 0x2e80 ? 2 : 1),
    0
  );
  const natural = units * fontSize * 0.55;
  const breaks = text.split('\n').length;
  return (available: number, widthMode: number) => {
    const width =
      widthMode === 0 ? natural : Math.min(natural, Math.max(0, available));
    const wrapped =
      width > 0 ? Math.max(breaks, Math.ceil(natural / width)) : breaks;
    const count = lines > 0 ? Math.min(lines, wrapped) : wrapped;
    return { width, height: (text === '' ? 1 : count) * lineHeight };
  };
}

function applyStyle(node: YogaNode, style: Style) {
  const set = (fn: (value: Length) => void, value: unknown) => {
    const v = length(numberOf(value) ?? value);
    if (v !== undefined) fn(v);
  };
  set((v) => node.setWidth(v), style.width);
  set((v) => node.setHeight(v), style.height);
  set((v) => node.setMinWidth(v as number), style.minWidth);
  set((v) => node.setMinHeight(v as number), style.minHeight);
  set((v) => node.setMaxWidth(v as number), style.maxWidth);
  set((v) => node.setMaxHeight(v as number), style.maxHeight);
  set((v) => node.setFlexBasis(v), style.flexBasis);
  const flex = numberOf(style.flex);
  if (flex !== undefined) {
    // React Native's flex: a positive number grows and shrinks from a zero basis.
    if (flex > 0) {
      node.setFlexGrow(flex);
      node.setFlexShrink(1);
      node.setFlexBasis(0);
    } else if (flex < 0) node.setFlexShrink(-flex);
  }
  const grow = numberOf(style.flexGrow);
  if (grow !== undefined) node.setFlexGrow(grow);
  const shrink = numberOf(style.flexShrink);
  if (shrink !== undefined) node.setFlexShrink(shrink);
  const direction = pick(FLEX_DIRECTION, style.flexDirection);
  if (direction !== undefined) node.setFlexDirection(direction);
  const justify = pick(JUSTIFY, style.justifyContent);
  if (justify !== undefined) node.setJustifyContent(justify);
  const items = pick(ALIGN, style.alignItems);
  if (items !== undefined) node.setAlignItems(items);
  const self = pick(ALIGN, style.alignSelf);
  if (self !== undefined) node.setAlignSelf(self);
  const content = pick(ALIGN, style.alignContent);
  if (content !== undefined) node.setAlignContent(content);
  const wrap = pick(WRAP, style.flexWrap);
  if (wrap !== undefined) node.setFlexWrap(wrap);
  if (style.position === 'absolute') node.setPositionType(2);
  if (style.display === 'none') node.setDisplay(1);
  const ratio = numberOf(style.aspectRatio);
  if (ratio !== undefined) node.setAspectRatio(ratio);
  for (const [key, edge] of [
    ['left', EDGES.Left],
    ['top', EDGES.Top],
    ['right', EDGES.Right],
    ['bottom', EDGES.Bottom],
  ] as const) {
    set((v) => node.setPosition(edge, v as number), style[key]);
  }
  const boxes = [
    ['margin', (e: number, v: Length) => node.setMargin(e, v as number)],
    ['padding', (e: number, v: Length) => node.setPadding(e, v as number)],
  ] as const;
  for (const [prefix, apply] of boxes) {
    for (const [suffix, edge] of [
      ['', EDGES.All],
      ['Horizontal', EDGES.Horizontal],
      ['Vertical', EDGES.Vertical],
      ['Left', EDGES.Left],
      ['Top', EDGES.Top],
      ['Right', EDGES.Right],
      ['Bottom', EDGES.Bottom],
      ['Start', EDGES.Start],
      ['End', EDGES.End],
    ] as const) {
      set((v) => apply(edge, v), style[`${prefix}${suffix}`]);
    }
  }
  for (const [key, edge] of [
    ['borderWidth', EDGES.All],
    ['borderLeftWidth', EDGES.Left],
    ['borderTopWidth', EDGES.Top],
    ['borderRightWidth', EDGES.Right],
    ['borderBottomWidth', EDGES.Bottom],
  ] as const) {
    const v = numberOf(style[key]);
    if (v !== undefined) node.setBorder(edge, v);
  }
  const gap = numberOf(style.gap);
  if (gap !== undefined) node.setGap(2, gap);
}

type Config = ReturnType<Yoga['Config']['create']>;

function build(
  Y: Yoga,
  config: Config,
  element: Element,
  counter: { next: number }
): Laid | undefined {
  const style = (StyleSheet.flatten(element.props.style as never) ??
    {}) as Style;
  if (style.display === 'none') return undefined;
  const node = Y.Node.create(config);
  applyStyle(node, style);
  const paint = counter.next++;
  const laid: Laid = { element, node, children: [], paint, style };
  if (element.type === 'Text') {
    node.setMeasureFunc(measureText(element, style));
    return laid;
  }
  const kids = (element.children ?? []).filter(
    (child): child is Element => typeof child !== 'string'
  );
  // Siblings paint in tree order, a higher zIndex later.
  const order = kids
    .map((child, index) => ({
      child,
      index,
      z:
        numberOf(
          (StyleSheet.flatten(child.props.style as never) as Style | undefined)
            ?.zIndex
        ) ?? 0,
    }))
    .sort((a, b) => a.z - b.z || a.index - b.index);
  const built = new Map<Element, Laid>();
  for (const { child } of order) {
    const sub = build(Y, config, child, counter);
    if (sub) built.set(child, sub);
  }
  for (const child of kids) {
    const sub = built.get(child);
    if (!sub) continue;
    node.insertChild(sub.node, laid.children.length);
    laid.children.push(sub);
  }
  return laid;
}

const translation = (style: Style) => {
  let x = 0;
  let y = 0;
  const transforms = Array.isArray(style.transform) ? style.transform : [];
  for (const step of transforms as Record<string, unknown>[]) {
    x += numberOf(step.translateX) ?? 0;
    y += numberOf(step.translateY) ?? 0;
  }
  return { x, y };
};

type Slop = { top: number; left: number; bottom: number; right: number };

function slopOf(value: unknown): Slop {
  if (typeof value === 'number') {
    return { top: value, left: value, bottom: value, right: value };
  }
  const slop = (value ?? {}) as Partial<Slop>;
  return {
    top: slop.top ?? 0,
    left: slop.left ?? 0,
    bottom: slop.bottom ?? 0,
    right: slop.right ?? 0,
  };
}

/** A view that takes presses: a pressable, or a responder that says it is a button. */
function isPressable(element: Element): boolean {
  const props = element.props;
  if (typeof props.onClick === 'function') return true;
  return (
    typeof props.onStartShouldSetResponder === 'function' &&
    props.accessibilityRole === 'button'
  );
}

function nameOf(element: Element): string {
  const props = element.props;
  const label = props.accessibilityLabel ?? props['aria-label'];
  const id = props.testID;
  return [id, label].filter(Boolean).join(' ') || `<${element.type}>`;
}

/** An opaque card: what it covers cannot be pressed, whatever lies beneath. */
const isCard = (laid: Laid) =>
  laid.style.backgroundColor !== undefined &&
  laid.style.backgroundColor !== 'transparent';

/** A drawn text with the box it is drawn in. */
export type LaidText = {
  text: string;
  frame: Rect;
  /** Frame of the view holding the text. */
  box: Rect;
  numberOfLines: number | undefined;
};

export type TouchLayout = {
  /** Every target laid out, pressable or not; `touchProblems` leaves out the ones out of reach. */
  targets: TouchTarget[];
  texts: LaidText[];
  /** Opaque views with the paint numbers of everything drawn in them. */
  cards: { frame: Rect; paint: number; inside: Set<number> }[];
};

/**
 * Lays out a rendered tree on a screen of `width` by `height` and reads every touch target in
 * it: its frame, its area with the hit slop, its paint order and the views it sits in.
 */
export async function touchLayout(
  tree: Element | Element[] | null,
  width: number,
  height: number
): Promise<TouchLayout> {
  const Y = await loadLayoutEngine();
  const root: Element = {
    type: 'View',
    props: { style: { width, height } },
    children: Array.isArray(tree) ? tree : tree ? [tree] : [],
  };
  const config = Y.Config.create();
  // Unrounded frames: rounding each edge on its own would make neighbours overlap by a point.
  config.setPointScaleFactor(0);
  const laid = build(Y, config, root, { next: 0 })!;
  laid.node.calculateLayout(width, height, 1);

  const targets: TouchTarget[] = [];
  const texts: LaidText[] = [];
  const cards: TouchLayout['cards'] = [];
  const walk = (
    item: Laid,
    originX: number,
    originY: number,
    path: number[],
    box: Rect
  ): Set<number> => {
    const layout = item.node.getComputedLayout();
    const shift = translation(item.style);
    const x = originX + layout.left + shift.x;
    const y = originY + layout.top + shift.y;
    const frame = { x, y, width: layout.width, height: layout.height };
    const here = [...path, item.paint];
    const inside = new Set<number>([item.paint]);
    if (item.element.type === 'Text') {
      texts.push({
        text: textOf(item.element),
        frame,
        box,
        numberOfLines: numberOf(item.element.props.numberOfLines),
      });
    }
    if (isPressable(item.element)) {
      const slop = slopOf(item.element.props.hitSlop);
      targets.push({
        name: nameOf(item.element),
        frame,
        area: {
          x: x - slop.left,
          y: y - slop.top,
          width: frame.width + slop.left + slop.right,
          height: frame.height + slop.top + slop.bottom,
        },
        button:
          item.element.props.accessible !== false &&
          item.element.props.accessibilityRole === 'button',
        paint: item.paint,
        path: new Set(here),
      });
    }
    for (const child of item.children) {
      for (const paint of walk(child, x, y, here, frame)) inside.add(paint);
    }
    if (isCard(item)) cards.push({ frame, paint: item.paint, inside });
    return inside;
  };
  walk(laid, 0, 0, [], { x: 0, y: 0, width, height });
  laid.node.freeRecursive();
  config.free();
  return { targets, texts, cards };
}

const overlap = (a: Rect, b: Rect): Rect | undefined => {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // Areas that only touch share no point a finger could press.
  if (right - x <= 0.01 || bottom - y <= 0.01) return undefined;
  return { x, y, width: right - x, height: bottom - y };
};

export const contains = (outer: Rect, inner: Rect) =>
  inner.x >= outer.x - 0.01 &&
  inner.y >= outer.y - 0.01 &&
  inner.x + inner.width <= outer.x + outer.width + 0.01 &&
  inner.y + inner.height <= outer.y + outer.height + 0.01;

const onScreen = (frame: Rect, width: number, height: number) =>
  frame.width > 0 &&
  frame.height > 0 &&
  frame.x < width &&
  frame.y < height &&
  frame.x + frame.width > 0 &&
  frame.y + frame.height > 0;

const round = (rect: Rect) =>
  `${rect.width.toFixed(1)}×${rect.height.toFixed(1)} at (${rect.x.toFixed(
    1
  )}, ${rect.y.toFixed(1)})`;

/**
 * What keeps the touch targets of a screen from being pressed with a finger, as sentences:
 * a target under 44 × 44 points, or two targets whose areas overlap so that one takes presses
 * meant for the other. Overlaps that cannot mislead are left alone: a target inside another
 * (the inner one takes the press), a backdrop or a large target (88 × 88 or more) under a small
 * control, and a target covered by an opaque card drawn over it (a menu over the rows). Targets
 * off the screen or wholly under a card are not pressable and are left out.
 */
export function touchProblems(
  { targets, cards }: TouchLayout,
  width: number,
  height: number
): string[] {
  // A card drawn over the whole of a target (a panel over the call) leaves nothing to press.
  const buried = (target: TouchTarget) =>
    cards.some(
      (card) =>
        card.paint > target.paint &&
        !card.inside.has(target.paint) &&
        contains(card.frame, target.area)
    );
  const shown = targets.filter(
    (target) => onScreen(target.frame, width, height) && !buried(target)
  );
  const problems: string[] = [];
  for (const target of shown) {
    if (
      target.area.width < MIN_TOUCH - 0.01 ||
      target.area.height < MIN_TOUCH - 0.01
    ) {
      problems.push(`${target.name}: touch area ${round(target.area)}`);
    }
  }
  for (const lower of shown) {
    for (const upper of shown) {
      if (upper.paint <= lower.paint) continue;
      const shared = overlap(lower.area, upper.area);
      if (!shared) continue;
      if (upper.path.has(lower.paint)) continue;
      const large =
        lower.area.width >= 2 * MIN_TOUCH && lower.area.height >= 2 * MIN_TOUCH;
      if (!lower.button || large) continue;
      const covered = cards.some(
        (card) =>
          card.inside.has(upper.paint) &&
          !card.inside.has(lower.paint) &&
          card.paint > lower.paint &&
          contains(card.frame, shared)
      );
      if (covered) continue;
      problems.push(
        `${lower.name} and ${upper.name} overlap: ${round(shared)}`
      );
    }
  }
  return problems;
}
