import type { ReactTestRenderer } from 'react-test-renderer';

/** One finger's record in the responder system's touch history, as `PanResponder` reads it. */
type TouchRecord = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

type TouchHistory = {
  numberActiveTouches: number;
  indexOfSingleActiveTouch: number;
  mostRecentTimeStamp: number;
  touchBank: (TouchRecord | undefined)[];
};

/** A host element of the rendered tree, with the props it was drawn with. */
export type HostNode = {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};

/** Every host element of the tree, in drawing order. */
export function hostNodes(renderer: ReactTestRenderer): HostNode[] {
  const found: HostNode[] = [];
  const visit = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    const host = node as HostNode;
    found.push(host);
    host.children?.forEach(visit);
  };
  visit(renderer.toJSON());
  return found;
}

export function findHost(
  renderer: ReactTestRenderer,
  matches: (node: HostNode) => boolean
): HostNode | undefined {
  return hostNodes(renderer).find(matches);
}

type Point = { x: number; y: number };

type Handler = (event: unknown) => unknown;

/**
 * One finger on a view, dispatched the way the platform's responder system does for a view that
 * is the touch's only candidate: at touch down the capture and bubbling questions and maybe the
 * grant; at each move, while the view is not the responder, the move questions (and a grant, after
 * which the same move reaches it); then the moves and the release. `find` is asked for the view
 * at each event, so the handlers are those of the latest draw.
 */
export class Finger {
  private time = 0;
  private readonly record: TouchRecord;
  private responder = false;
  /** Time spent inside the view's move handlers, in ms. */
  moveTime = 0;
  moves = 0;

  constructor(
    private readonly find: () => HostNode | undefined,
    at: Point
  ) {
    this.time += 1;
    this.record = {
      touchActive: true,
      startPageX: at.x,
      startPageY: at.y,
      startTimeStamp: this.time,
      currentPageX: at.x,
      currentPageY: at.y,
      currentTimeStamp: this.time,
      previousPageX: at.x,
      previousPageY: at.y,
      previousTimeStamp: this.time,
    };
  }

  get isResponder(): boolean {
    return this.responder;
  }

  private event() {
    const touch = {
      identifier: 0,
      pageX: this.record.currentPageX,
      pageY: this.record.currentPageY,
      locationX: this.record.currentPageX,
      locationY: this.record.currentPageY,
      timestamp: this.time,
    };
    const touchHistory: TouchHistory = {
      numberActiveTouches: this.record.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: this.time,
      touchBank: [this.record],
    };
    return {
      nativeEvent: {
        ...touch,
        touches: this.record.touchActive ? [touch] : [],
        changedTouches: [touch],
      },
      touchHistory,
    };
  }

  private call(name: string, event = this.event()): unknown {
    const handler = this.find()?.props[name] as Handler | undefined;
    return handler?.(event);
  }

  private grant(): void {
    this.responder = true;
    this.call('onResponderGrant');
    this.call('onResponderStart');
  }

  down(): void {
    this.call('onStartShouldSetResponderCapture');
    if (this.call('onStartShouldSetResponder') === true) this.grant();
  }

  moveTo(to: Point): void {
    this.time += 1;
    Object.assign(this.record, {
      previousPageX: this.record.currentPageX,
      previousPageY: this.record.currentPageY,
      previousTimeStamp: this.record.currentTimeStamp,
      currentPageX: to.x,
      currentPageY: to.y,
      currentTimeStamp: this.time,
    });
    const event = this.event();
    if (!this.responder) {
      const captured = this.call('onMoveShouldSetResponderCapture', event);
      if (captured === true || this.call('onMoveShouldSetResponder', event))
        this.grant();
      if (!this.responder) return;
    }
    // Only the handler is timed, not the look-up of the view.
    const handler = this.find()?.props.onResponderMove as Handler | undefined;
    const started = performance.now();
    handler?.(event);
    this.moveTime += performance.now() - started;
    this.moves += 1;
  }

  lift(): void {
    this.time += 1;
    this.record.touchActive = false;
    this.record.currentTimeStamp = this.time;
    if (!this.responder) return;
    this.call('onResponderEnd');
    this.call('onResponderRelease');
    this.responder = false;
  }
}
