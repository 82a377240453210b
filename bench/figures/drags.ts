import { jest } from '@jest/globals';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { onCommit } from '../devtools';
import { ManualClock } from '../clock';
import type { BenchOptions, Figure } from '../harness';
import { median, settle } from '../harness';
import { Finger, findHost } from './touches';
import type { HostNode } from './touches';
import { startCall } from './viewCall';

const MOVES = 60;

type Props = Record<string, unknown>;
type NativeProps = { style?: unknown };

/**
 * The preset's views are mocks whose `setNativeProps` is a recording mock; Animated, on the
 * JavaScript driver, moves a view through it without a React render, as on the old architecture.
 * Its calls are the native style updates, each with the view it moved.
 */
const { setNativeProps } = jest.requireActual<{
  default: { setNativeProps: jest.Mock<(props: NativeProps) => void> };
}>('@react-native/jest-preset/jest/MockNativeMethods').default;

/** The native updates since call `since` of the view whose props match, and the last one's style. */
function nativeUpdatesOf(matches: (props: Props) => boolean, since: number) {
  const { calls, contexts } = setNativeProps.mock;
  let count = 0;
  let last: unknown;
  for (let i = since; i < calls.length; i++) {
    const view = contexts[i] as { props?: Props } | undefined;
    if (!view?.props || !matches(view.props)) continue;
    count += 1;
    last = calls[i]?.[0]?.style;
  }
  return { count, last };
}

type Point = { x: number; y: number };

type DragResult = {
  start: number;
  between: number;
  release: number;
  /** Handler time per move event, in µs. */
  perMove: number;
  nativeUpdates: number;
  moved: boolean;
  from: string;
  to: string;
};

type Drag = {
  find: () => HostNode | undefined;
  /** Tells the view's props, as its native view receives them. */
  matches: (props: Props) => boolean;
  /** Where a style puts the view, as text, to show that a drag moved it. */
  where: (style: Props) => string;
  at: Point;
  /** The move that makes the view the responder, then each of the 60 moves. */
  grab: Point;
  step: Point;
};

async function drag(clock: ManualClock, spec: Drag): Promise<DragResult> {
  let commits = 0;
  const stop = onCommit(() => {
    commits += 1;
  });
  try {
    const since = setNativeProps.mock.calls.length;
    const drawnStyle = () => styleOf(spec.find()?.props.style);
    const from = spec.where({
      ...drawnStyle(),
      ...styleOf(nativeUpdatesOf(spec.matches, 0).last),
    });
    const finger = new Finger(spec.find, spec.at);
    let point = spec.at;
    const to = (p: Point) => {
      point = p;
      finger.moveTo(p);
    };
    act(() => {
      finger.down();
      if (!finger.isResponder)
        to({ x: point.x + spec.grab.x, y: point.y + spec.grab.y });
    });
    const start = commits;
    const updatesBefore = nativeUpdatesOf(spec.matches, since).count;
    const movesBefore = finger.moves;
    const timeBefore = finger.moveTime;
    // Each move is its own task on a phone, so each gets its own act: a state change in a
    // move handler would show as a commit per move.
    for (let i = 0; i < MOVES; i++)
      act(() => to({ x: point.x + spec.step.x, y: point.y + spec.step.y }));
    const between = commits - start;
    const moves = finger.moves - movesBefore;
    const perMove =
      ((finger.moveTime - timeBefore) / Math.max(1, moves)) * 1000;
    const native = nativeUpdatesOf(spec.matches, since);
    const nativeUpdates = native.count - updatesBefore;
    // Where the native view is now: the drawn style with the native updates over it.
    const middle = spec.where({ ...drawnStyle(), ...styleOf(native.last) });
    act(() => finger.lift());
    await settle(clock, 400);
    const release = commits - start - between;
    return {
      start,
      between,
      release,
      perMove: moves === MOVES ? perMove : Number.NaN,
      nativeUpdates,
      moved: middle !== from,
      from,
      to: middle,
    };
  } finally {
    stop();
  }
}

function styleOf(style: unknown): Props {
  return (StyleSheet.flatten(style as never) as Props | undefined) ?? {};
}

function tileWhere(style: Props): string {
  const transform = (style.transform ?? []) as Record<string, number>[];
  const x = transform.find((t) => 'translateX' in t)?.translateX;
  const y = transform.find((t) => 'translateY' in t)?.translateY;
  return `(${x?.toFixed(0)}, ${y?.toFixed(0)})`;
}

function barWhere(style: Props): string {
  const top = style.top;
  return typeof top === 'number' ? `top ${top.toFixed(0)}` : 'top ?';
}

const summary = (label: string, runs: DragResult[]) => {
  const perDrag = (pick: (run: DragResult) => number) =>
    runs.map(pick).join('/');
  return [
    `${label}: ${runs.length} drags of ${MOVES} moves; React commits per drag at the start ${perDrag((r) => r.start)}, during the moves ${perDrag((r) => r.between)}, at the release ${perDrag((r) => r.release)}`,
    `${label}: native style updates per drag ${perDrag((r) => r.nativeUpdates)}; drawn at ${runs.map((r) => `${r.from} → ${r.to}`).join(', ')}`,
  ];
};

/**
 * The control bar's drag (Tile layout's call screen) and the floating tile's drag (Spotlight),
 * each 60 moves after the grab, driven through the views' own responder handlers.
 */
export async function measureDrags(options: BenchOptions): Promise<Figure[]> {
  const repeats = options.quick ? 4 : 12;
  const clock = new ManualClock();
  clock.install();
  const bar: DragResult[] = [];
  const tile: DragResult[] = [];
  try {
    const call = await startCall(clock, {
      room: 'drag-room',
      participants: 2,
      props: { mode: 'SPOTLIGHT' },
    });
    try {
      const renderer = call.phone.renderer;
      const isBar = (props: Props) => props.testID === 'ov-control-bar';
      const isTile = (props: Props) =>
        String(props.accessibilityLabel ?? '').startsWith('Floating video of ');
      const findBar = () => findHost(renderer, (node) => isBar(node.props));
      const findTile = () => findHost(renderer, (node) => isTile(node.props));
      for (let i = 0; i < repeats; i++) {
        // Up (expands the bar), then down again (collapses it).
        const up = i % 2 === 0;
        bar.push(
          await drag(clock, {
            find: findBar,
            matches: isBar,
            where: barWhere,
            at: { x: 180, y: up ? 700 : 620 },
            grab: { x: 0, y: up ? -10 : 10 },
            step: { x: 0, y: up ? -1 : 1 },
          })
        );
        // Left and down, then back.
        const out = i % 2 === 0;
        tile.push(
          await drag(clock, {
            find: findTile,
            matches: isTile,
            where: tileWhere,
            at: { x: 290, y: 60 },
            grab: { x: 0, y: 0 },
            step: { x: out ? -2 : 2, y: out ? 2 : -2 },
          })
        );
      }
    } finally {
      call.end();
    }
  } finally {
    clock.uninstall();
  }

  const figure = (label: string, runs: DragResult[]): Figure => {
    const between = runs.reduce((sum, run) => sum + run.between, 0);
    const moved = runs.every((run) => run.moved && run.nativeUpdates > 0);
    return {
      name: `drags, React commits during ${MOVES} moves of the ${label}`,
      value: `${between} in ${runs.length} drags${moved ? '' : ' (the drag moved nothing: not measured)'}`,
      goal: 'goal 0; commits only at the start and the release',
      met: between === 0 && moved,
      details: summary(label, runs),
    };
  };
  const micro = (runs: DragResult[]) =>
    `${median(runs.map((run) => run.perMove)).toFixed(1)} µs`;
  return [
    figure("control bar's drag", bar),
    figure("floating tile's drag", tile),
    {
      name: 'drags, cost per move event (median over the drags)',
      value: `control bar ${micro(bar)}, floating tile ${micro(tile)}`,
      goal: 'informational: the move handler, the animated values and the views they move',
      details: [
        `per drag, control bar: ${bar.map((r) => r.perMove.toFixed(1)).join(', ')} µs`,
        `per drag, floating tile: ${tile.map((r) => r.perMove.toFixed(1)).join(', ')} µs`,
      ],
    },
  ];
}
