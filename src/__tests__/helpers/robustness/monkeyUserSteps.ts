/*
 * Builds one user action from a weighted draw against whatever the phone shows at that moment.
 * Targets are found and described while the step is built, so the text can name them, but nothing
 * on screen is touched until the caller invokes `run`. If the drawn kind has no target, a
 * conference or host step takes its place. Some draws happen inside `run`, so steps must run in
 * the order they were built for a seed to replay the same way.
 */
import { DeviceEventEmitter } from 'react-native';
import { fireEvent } from '@testing-library/react-native';
import { finger as barFinger } from '../../../screen/controls/__tests__/helpers/gesture';
import { finger as tileFinger } from '../../../layouts/spotlight/__tests__/helpers/gestures';
import { touchEvent } from '../../../layouts/tile/__tests__/helpers/touches';
import { conferenceStep, hostStep } from './monkeyEventSteps';
import type { Step, World } from './monkeyWorld';
import { describeNode, hostNodes, reachableControls } from './screenTree';
import type { ReactTestInstance } from './screenTree';

// What a user does with whatever the screen shows at the moment.

function reachable(w: World): ReactTestInstance[] {
  return reachableControls(w.call.phone.view.UNSAFE_root);
}

export function userStep(w: World): Step {
  const { r } = w;
  // A weight of 0 rules a kind out for the other layout. In Tile the weights add up to 88, so a
  // plain press comes up in 50 of 88 draws, about 57%.
  const kind = r.weighted({
    press: 50,
    doublePress: 6,
    twoPresses: 6,
    screenReaderAction: 4,
    dragBar: 8,
    dragTile: w.layout === 'SPOTLIGHT' ? 8 : 0,
    pinch: w.layout === 'TILE' ? 5 : 0,
    scrollPanel: 2,
    back: 3,
    rotate: 4,
  });
  switch (kind) {
    case 'press':
    case 'doublePress': {
      const control = pickControl(w);
      if (!control) return idle(w, 'nothing to press');
      const times = kind === 'press' ? 1 : 2;
      return user(
        `${times === 1 ? 'press' : 'double press'} ${describeNode(control)}`,
        () => {
          // Both presses go to the node found at build time, with no fake time between them, so
          // the second can arrive before the app has settled after the first.
          for (let n = 0; n < times; n++) fireEvent.press(control);
        }
      );
    }
    case 'twoPresses': {
      const controls = reachable(w);
      if (controls.length < 2) return idle(w, 'fewer than two controls');
      const first = r.pick(controls);
      // The length check above leaves at least one other control after the filter; `pick` would
      // throw on an empty list.
      const second = r.pick(controls.filter((other) => other !== first));
      return user(
        `press ${describeNode(first)} and ${describeNode(second)} at once`,
        () => {
          // Both controls were chosen before either press, so the second press is still aimed at
          // its node even when the first one changes the screen.
          fireEvent.press(first);
          fireEvent.press(second);
        }
      );
    }
    case 'screenReaderAction': {
      const withActions = reachable(w).filter(
        (node) =>
          Array.isArray(node.props.accessibilityActions) &&
          (node.props.accessibilityActions as unknown[]).length > 0
      );
      if (withActions.length === 0) return idle(w, 'no control has actions');
      const node = r.pick(withActions);
      const actions = node.props.accessibilityActions as { name: string }[];
      const action = r.pick(actions).name;
      return user(
        `screen reader action "${action}" on ${describeNode(node)}`,
        () =>
          fireEvent(node, 'accessibilityAction', {
            nativeEvent: { actionName: action },
          })
      );
    }
    case 'dragBar': {
      const bar = w.call.phone.view.queryByTestId('ov-control-bar');
      if (!bar) return idle(w, 'no control bar');
      const path = randomPath(w);
      // Now and then the phone turns while the finger is on the bar.
      const turnAt = r.chance(0.3) ? r.int(path.length) : -1;
      return user(
        `drag the bar along ${JSON.stringify(path)}${turnAt >= 0 ? `, rotating after point ${turnAt}` : ''}`,
        () => {
          const [start, ...rest] = path;
          const touch = barFinger(bar, start as { x: number; y: number });
          // `index` counts from the point after the start: with `turnAt` 0 the phone turns after
          // the touch at `path[0]` and before the move to `path[1]`.
          rest.forEach((point, index) => {
            if (index === turnAt) rotate(w);
            touch.moveTo(point);
          });
          touch.release();
        }
      );
    }
    case 'dragTile': {
      const tile = w.call.phone.view.queryByLabelText(/^Floating video of /);
      if (!tile) return idle(w, 'no floating tile');
      const path = randomPath(w);
      return user(
        `drag the floating tile along ${JSON.stringify(path)}`,
        () => {
          const [start, ...rest] = path;
          const touch = tileFinger(tile, start?.x ?? 0, start?.y ?? 0);
          for (const point of rest) touch.moveTo(point.x, point.y);
          // Drawn when the step runs, after `next()` has drawn its `advance`; moving it would
          // shift every later draw of the seed.
          touch.lift(r.chance(0.3) ? 0 : 16);
        }
      );
    }
    case 'pinch': {
      const box = pinchBox(w);
      if (!box) return idle(w, 'no main video to pinch');
      const spread = Array.from({ length: r.between(1, 4) }, () =>
        r.between(10, 300)
      );
      return user(
        `pinch the main video through ${JSON.stringify(spread)}`,
        () => {
          // Two fingers `d` apart around x = 180: a distance of 100 puts them at x 130 and 230.
          // The second finger's height is redrawn on each call, between 280 and 320.
          const at = (d: number): [number, number][] => [
            [180 - d / 2, 300],
            [180 + d / 2, 300 + r.between(-20, 20)],
          ];
          const first = at(spread[0] ?? 50);
          // The handlers are called in responder order: grant, moves and release follow only if
          // the box claims the touch. `first` is kept in a variable so that the claim and the
          // grant see identical fingers.
          if (box.props.onStartShouldSetResponderCapture?.(touchEvent(first))) {
            box.props.onResponderGrant?.(touchEvent(first));
            for (const d of spread)
              box.props.onResponderMove?.(touchEvent(at(d)));
            box.props.onResponderRelease?.(touchEvent([]));
          }
        }
      );
    }
    case 'scrollPanel': {
      const list = hostNodes(w.call.phone.view.UNSAFE_root).filter(
        (node) =>
          typeof node.type === 'string' &&
          typeof node.props.onScroll === 'function'
      )[0];
      if (!list) return idle(w, 'no list to scroll');
      // The content is 1000 high in a 640 window, so it ends at offset 360; a larger `y` scrolls
      // past the end.
      const y = r.between(0, 400);
      return user(`scroll the participants list to ${y}`, () =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 360, height: 1000 },
            layoutMeasurement: { width: 360, height: 640 },
          },
        })
      );
    }
    case 'back':
      return user('hardware back press', () =>
        DeviceEventEmitter.emit('hardwareBackPress')
      );
    case 'rotate':
      return user('rotate the phone', () => rotate(w));
  }
}

/** The phone turns: the root is laid out again with width and height swapped. */
function rotate(w: World): void {
  // Read when the step runs, so the swap starts from the size the store holds then: 360 by 640
  // becomes 640 by 360.
  const { dimension } = w.call.phone.store.globalState;
  const container = w.call.phone.view.queryByTestId('ov-root-container');
  const layout = {
    x: 0,
    y: 0,
    width: dimension.height,
    height: dimension.width,
  };
  if (container) fireEvent(container, 'layout', { nativeEvent: { layout } });
}

/**
 * Returns undefined when nothing is reachable, where `pick` would throw.
 */
function pickControl(w: World): ReactTestInstance | undefined {
  const controls = reachable(w);
  return controls.length > 0 ? w.r.pick(controls) : undefined;
}

/** The pinch-zoom box of the Tile layout's main video, if one is shown. */
function pinchBox(w: World): ReactTestInstance | undefined {
  return hostNodes(w.call.phone.view.UNSAFE_root).find(
    (node) =>
      typeof node.props.onResponderGrant === 'function' &&
      typeof node.props.onStartShouldSetResponderCapture === 'function' &&
      findsTwoFingers(node)
  );
}

/**
 * Gives 2 to 6 points. The start lies within 360 by 640, but later points are offsets from the
 * previous one and may leave the screen.
 */
function randomPath(w: World): { x: number; y: number }[] {
  const { r } = w;
  const length = r.between(1, 5);
  const start = { x: r.between(0, 360), y: r.between(0, 640) };
  const path = [start];
  let at = start;
  for (let n = 0; n < length; n++) {
    // About one move in seven repeats the point, a move event without any distance.
    at = r.chance(0.15)
      ? at
      : { x: at.x + r.between(-300, 300), y: at.y + r.between(-400, 400) };
    path.push(at);
  }
  return path;
}

function user(text: string, run: () => void): Step {
  // `World.next()` overwrites this `advance` with 0 or 1 to 400 ms.
  return { kind: 'user', text, run, advance: 0 };
}

/** Nothing of the kind on screen: the user waits while something else happens. */
function idle(w: World, why: string): Step {
  // The replacement keeps its own `kind` and `run`; only the text gains the reason.
  const step = w.r.chance(0.5) ? conferenceStep(w) : hostStep(w);
  return { ...step, text: `(${why}) ${step.text}` };
}

/**
 * Recognises the pinch box by behaviour: its capture handler must refuse one finger and claim two.
 * The real handler is called twice while the step is being built.
 */
function findsTwoFingers(node: ReactTestInstance): boolean {
  const capture = node.props.onStartShouldSetResponderCapture as
    ((event: unknown) => unknown) | undefined;
  const one = capture?.(touchEvent([[10, 10]]));
  const two = capture?.(
    touchEvent([
      [10, 10],
      [60, 60],
    ])
  );
  return one === false && two === true;
}
