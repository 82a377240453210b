/*
 * Draws the steps of a random phone call from one seeded generator: what the user, the room, the
 * host or the clock does next. A step is built first and carried out later, when its `run` is
 * called, and most random choices are settled while it is built so that its text can name them.
 * The world keeps the people in the room and the current trouble; `run` updates that state and
 * later draws read it to weigh what can happen. So each step has to be run before the next is
 * drawn, and a mount step has to be run before `next` is called at all.
 */
import { DeviceEventEmitter } from 'react-native';
import { fireEvent } from '@testing-library/react-native';
import {
  failConference,
  failConnection,
  getRoom,
  scriptRecordingStarts,
} from '../../../testing/conference';
import type { RemoteParticipant } from '../../../testing/conference';
import { HOST_COMMAND_EVENTS } from '../../../testing/host';
import { phoneProps } from '../../../conference/__tests__/helpers/phones';
import { INTERNAL_COMMAND } from '../../../state/constants';
import type { AudioRoute, HostProperties } from '../../../state/types';
import { finger as barFinger } from '../../../screen/controls/__tests__/helpers/gesture';
import { finger as tileFinger } from '../../../layouts/spotlight/__tests__/helpers/gestures';
import { touchEvent } from '../../../layouts/tile/__tests__/helpers/touches';
import { oddValue } from './oddValues';
import type { Random } from './prng';
import { describeNode, hostNodes, reachableControls } from './screenTree';
import type { ReactTestInstance } from './screenTree';
import type { Bed, Call } from './monkeyBed';

/**
 * The layout of a whole run. A Tile run may still mount some of its calls in PRESENTER mode, see
 * `props`.
 */
export type Layout = 'TILE' | 'SPOTLIGHT';

/**
 * Building a step changes nothing on screen or in the room. Its text is ready before `run`, so a
 * report can name the step even when `run` throws.
 */
export type Step = {
  kind: 'user' | 'conference' | 'host' | 'time' | 'unmount' | 'mount';
  /** One line for failure reports. */
  text: string;
  /**
   * Call it exactly once. Some steps still draw from the generator in here (a recording's id, the
   * pinch's slant, the tile's lift, how a malformed command is sent), so leaving a run out or
   * repeating it changes what the same seed gives afterwards.
   */
  run: () => void;
  /** Fake time that passes after the step, in ms. */
  advance: number;
  /** Error lines (`tag message`) the step may write, beside the recording failures. */
  mayLog?: RegExp;
};

/** Error lines of the conference controller's handlers, written for malformed input. */
const HANDLER_ERRORS = /^JitsiManager \[on\w+\]$/;

/**
 * A name holding "(Screen)" makes `join` add desktop video instead of camera video, and undefined
 * joins someone without a display name. Names are drawn with no regard to who is present, so two
 * peers may share one.
 */
const PEER_NAMES = [
  'Ada',
  'Ben',
  'Cleo',
  'Dev',
  'Zoë Łukasz',
  'Ada (Screen)',
  'Unnamed',
  undefined,
];
const STATUSES = ['active', 'inactive', 'interrupted'];
/**
 * Used both for the route lists the host reports and for the audio mode commands it sends.
 */
const AUDIO_KINDS = ['SPEAKER', 'EARPIECE', 'HEADPHONES', 'BLUETOOTH'];
const APP_STATES = ['active', 'background', 'inactive'] as const;

/** The call, the people in the room and the scripted trouble, as the monkey knows them. */
export class World {
  /** Each call gets a room of its own, so nothing one call left in its room reaches the next. */
  roomName = 'monkey-room-0';
  /**
   * Field initializers run from top to bottom, so this must stay below `roomName`, which it reads.
   */
  room = getRoom(this.roomName);
  /**
   * Counts the mount steps drawn. It goes up before the name is made, so the first mounted call
   * gets `monkey-room-1`.
   */
  private calls = 0;
  /**
   * People who are in the room now. Its length sets the weights in `conferenceStep`, so whoever
   * leaves must be taken out.
   */
  peers: RemoteParticipant[] = [];
  /**
   * Held apart from `peers`, so the recorder is not picked as the one who acts and does not count
   * towards the room's size.
   */
  recorder: RemoteParticipant | undefined;
  /**
   * A local recording start was scripted to fail (in this call or an earlier one of the run: the
   * room keeps its script); its error line is then expected.
   */
  recordingFailures = false;
  /**
   * Set by an interruption and cleared by a restore or a new call. While set, no further
   * interruption is drawn.
   */
  interrupted = false;
  /**
   * True only after a report of `isConnected: false`; a report of null clears it just as true
   * does.
   */
  offline = false;
  /** The host's task was removed: the app is going away, and the host unmounts next. */
  taskRemoved = false;
  /** Steps after the call was left before the host unmounts it. */
  unmountAfter = 0;

  /**
   * All choices come from the one generator `r`, so the order of draws is part of what a seed
   * reproduces: adding, moving or dropping a draw anywhere changes the steps that follow it.
   */
  constructor(
    readonly r: Random,
    readonly bed: Bed,
    readonly layout: Layout
  ) {}

  /**
   * Throws instead of returning undefined, so drawing a step with no call mounted stops at once
   * with a clear message.
   */
  get call(): Call {
    const call = this.bed.call;
    if (!call) throw new Error('no call is mounted');
    return call;
  }

  /**
   * Undefined while the manager has no room or the room gives no id; callers put an empty string
   * or "(none)" in its place.
   */
  localId(): string | undefined {
    return this.call.phone.manager.room?.myUserId() ?? undefined;
  }

  /** Settings of a new call: the layout of the run, the rest drawn from the seed. */
  props(): HostProperties {
    // The layout test comes first, so a Spotlight run spends no draw on presenter mode. The same
    // seed therefore gives the two layouts different calls.
    const { r } = this;
    const presenterMode = this.layout === 'TILE' && r.chance(0.35);
    // The `enable…` settings are either false or undefined, not an explicit true, so most calls
    // run with them unset. `isPresenter` is left out entirely outside presenter mode.
    return phoneProps({
      sessionId: this.roomName,
      mode: presenterMode ? 'PRESENTER' : this.layout,
      ...(presenterMode ? { isPresenter: r.chance(0.8) } : {}),
      isAudioOnly: r.chance(0.35),
      startAudioMuted: r.chance(0.2),
      startVideoMuted: r.chance(0.2),
      startRecordingOnCallStart: r.chance(0.1),
      showRecordingButton: r.chance(0.8),
      showSwitchToVideoCallButton: r.chance(0.8),
      enableDefaultLayout: r.chance(0.05) ? false : undefined,
      enableVideoTileClick: r.chance(0.1) ? false : undefined,
      enableDraggableVideoTile: r.chance(0.1) ? false : undefined,
      idleTimeoutPeriod: r.pick([120, 180, undefined]),
    });
  }

  /**
   * The new room is entered while the step is drawn, because `props` needs its name as the session
   * id. The people and the trouble are reset only in `run`.
   */
  mountStep(): Step {
    this.calls += 1;
    this.roomName = `monkey-room-${this.calls}`;
    this.room = getRoom(this.roomName);
    const props = this.props();
    const pip = this.r.chance(0.7);
    return {
      kind: 'mount',
      text: `host mounts a call ${JSON.stringify({
        mode: props.mode,
        isPresenter: props.isPresenter,
        isAudioOnly: props.isAudioOnly,
        pip,
      })}`,
      advance: 500,
      // The new room starts empty and undisturbed, so what was known of the last one is dropped,
      // while `recordingFailures` stays as it is. Picture-in-picture and the lock are set before
      // the mount so that they already hold when the component first renders.
      run: () => {
        this.peers = [];
        this.recorder = undefined;
        this.interrupted = false;
        this.offline = false;
        this.taskRemoved = false;
        this.bed.host.setPipInitialized(pip);
        this.bed.host.setDeviceLocked(false);
        this.bed.mount(props);
      },
    };
  }

  /** The next step: the host takes a left call away after a while, else one seeded action. */
  next(): Step {
    // The order of the checks matters: a removed task comes before everything, then a call that
    // was left, then trouble that passes, and only then a free choice.
    const { r, call } = this;
    if (this.taskRemoved) return this.unmountStep();
    if (call.phone.manager.alreadyLeft) {
      // The delay is drawn when the count of steps since leaving is 0. If 3 is drawn, the steps at
      // counts 0, 1 and 2 still act on the left call and the one at 3 unmounts it; a delay of 0
      // unmounts right away.
      if (call.stepsSinceLeft === 0) this.unmountAfter = r.between(0, 25);
      if (call.stepsSinceLeft >= this.unmountAfter) return this.unmountStep();
    } else if (r.chance(0.001)) {
      // About one step in a thousand, the host takes away a call that is still going on.
      return this.unmountStep();
    }
    // Trouble passes after a while; a long one ends the call by itself.
    if (this.interrupted && r.chance(0.15)) return this.restoreStep();
    // An interruption ends only by the line above or with a new call, since `conferenceStep` gives
    // `restore` weight 0 meanwhile. At 15% a step that takes about 1 / 0.15, or 7 steps. Being
    // offline can also end through an ordinary network report.
    if (this.offline && r.chance(0.15)) return this.networkStep(true);
    // The weights add up to 100, so they read as percentages. The user's real share is lower, as
    // `idle` turns user steps that find nothing to act on into conference or host steps.
    const kind = r.weighted({ user: 45, conference: 30, host: 15, time: 10 });
    const step =
      kind === 'user'
        ? this.userStep()
        : kind === 'conference'
          ? this.conferenceStep()
          : kind === 'host'
            ? this.hostStep()
            : this.timeStep();
    // Replaces the 0 the builders put in. With 60% of these steps taking no time, several often
    // fall on the same fake instant and overlap. A time step keeps its own span, and the steps
    // returned earlier keep theirs.
    if (kind !== 'time') step.advance = r.chance(0.6) ? 0 : r.between(1, 400);
    return step;
  }

  unmountStep(): Step {
    return {
      kind: 'unmount',
      text: 'host unmounts the component',
      advance: 0,
      // The component goes first, so the departures that follow happen in a room whose call is
      // already taken down. `peers` is not emptied here; the next mount does that.
      run: () => {
        this.call.phone.unmount();
        this.call.unmounted = true;
        for (const peer of this.peers) peer.leave();
        this.recorder?.leave();
      },
    };
  }

  // User actions

  private controls(): ReactTestInstance[] {
    // Read from the tree at each draw, because the step before may have changed what can be
    // reached.
    return reachableControls(this.call.phone.view.UNSAFE_root);
  }

  /**
   * Controls are found while the step is drawn and touched when it runs, so the screen must not be
   * changed in between.
   */
  private userStep(): Step {
    const { r } = this;
    // A weight of 0 rules out a gesture the layout does not have. The rest add up to 91 in
    // Spotlight and 88 in Tile, so a plain press is a little over half of the draws.
    const kind = r.weighted({
      press: 50,
      doublePress: 6,
      twoPresses: 6,
      screenReaderAction: 4,
      dragBar: 8,
      dragTile: this.layout === 'SPOTLIGHT' ? 8 : 0,
      pinch: this.layout === 'TILE' ? 5 : 0,
      scrollPanel: 2,
      back: 3,
      rotate: 4,
    });
    switch (kind) {
      case 'press':
      case 'doublePress': {
        const control = this.pickControl();
        if (!control) return this.idle('nothing to press');
        const times = kind === 'press' ? 1 : 2;
        return this.user(
          `${times === 1 ? 'press' : 'double press'} ${describeNode(control)}`,
          () => {
            // Both presses go to the node found at drawing, with no time between them, so the
            // second may arrive after the first has already changed the call.
            for (let n = 0; n < times; n++) fireEvent.press(control);
          }
        );
      }
      case 'twoPresses': {
        const controls = this.controls();
        if (controls.length < 2) return this.idle('fewer than two controls');
        const first = r.pick(controls);
        // Compares nodes by identity, so the two are different controls even when their
        // descriptions read the same. The second is pressed whatever the first one did to the
        // screen.
        const second = r.pick(controls.filter((other) => other !== first));
        return this.user(
          `press ${describeNode(first)} and ${describeNode(second)} at once`,
          () => {
            fireEvent.press(first);
            fireEvent.press(second);
          }
        );
      }
      case 'screenReaderAction': {
        // Keeps only controls with a non-empty list of actions, so there is a name to pick from
        // each of them.
        const withActions = this.controls().filter(
          (node) =>
            Array.isArray(node.props.accessibilityActions) &&
            (node.props.accessibilityActions as unknown[]).length > 0
        );
        if (withActions.length === 0)
          return this.idle('no control has actions');
        const node = r.pick(withActions);
        const actions = node.props.accessibilityActions as { name: string }[];
        const action = r.pick(actions).name;
        return this.user(
          `screen reader action "${action}" on ${describeNode(node)}`,
          () =>
            fireEvent(node, 'accessibilityAction', {
              nativeEvent: { actionName: action },
            })
        );
      }
      case 'dragBar': {
        const bar = this.call.phone.view.queryByTestId('ov-control-bar');
        if (!bar) return this.idle('no control bar');
        const path = this.path();
        // Now and then the phone turns while the finger is on the bar.
        const turnAt = r.chance(0.3) ? r.int(path.length) : -1;
        return this.user(
          `drag the bar along ${JSON.stringify(path)}${turnAt >= 0 ? `, rotating after point ${turnAt}` : ''}`,
          () => {
            const [start, ...rest] = path;
            const touch = barFinger(bar, start as { x: number; y: number });
            // `index` counts the points after the start, so with `turnAt` 0 the phone turns just
            // before the finger reaches the second point of the path. With -1 it does not turn.
            rest.forEach((point, index) => {
              if (index === turnAt) this.rotate();
              touch.moveTo(point);
            });
            touch.release();
          }
        );
      }
      case 'dragTile': {
        const tile =
          this.call.phone.view.queryByLabelText(/^Floating video of /);
        if (!tile) return this.idle('no floating tile');
        const path = this.path();
        return this.user(
          `drag the floating tile along ${JSON.stringify(path)}`,
          () => {
            const [start, ...rest] = path;
            // A path has at least its start point, so the zeros only satisfy the type.
            const touch = tileFinger(tile, start?.x ?? 0, start?.y ?? 0);
            for (const point of rest) touch.moveTo(point.x, point.y);
            // Drawn while the step runs, so the step's text does not show which of the two values
            // was used.
            touch.lift(r.chance(0.3) ? 0 : 16);
          }
        );
      }
      case 'pinch': {
        const box = this.pinchBox();
        if (!box) return this.idle('no main video to pinch');
        const spread = Array.from({ length: r.between(1, 4) }, () =>
          r.between(10, 300)
        );
        return this.user(
          `pinch the main video through ${JSON.stringify(spread)}`,
          () => {
            // Two fingers `d` apart around x = 180: a spread of 100 puts them at 130 and 230. The
            // second finger's height is drawn anew on each call, so the line between them tilts as
            // they move.
            const at = (d: number): [number, number][] => [
              [180 - d / 2, 300],
              [180 + d / 2, 300 + r.between(-20, 20)],
            ];
            const first = at(spread[0] ?? 50);
            // Plays React Native's responder sequence by hand: the box gets the grant, moves and
            // release only if it claims the touch. The question and the grant share `first`, so
            // both see the same fingers, and the release carries none.
            if (
              box.props.onStartShouldSetResponderCapture?.(touchEvent(first))
            ) {
              box.props.onResponderGrant?.(touchEvent(first));
              for (const d of spread)
                box.props.onResponderMove?.(touchEvent(at(d)));
              box.props.onResponderRelease?.(touchEvent([]));
            }
          }
        );
      }
      case 'scrollPanel': {
        const list = hostNodes(this.call.phone.view.UNSAFE_root).filter(
          (node) =>
            typeof node.type === 'string' &&
            typeof node.props.onScroll === 'function'
        )[0];
        if (!list) return this.idle('no list to scroll');
        // The event below describes 1000 of content in a window of 640, so the furthest regular
        // offset is 360. Anything above it, such as 400, is a scroll past the end.
        const y = r.between(0, 400);
        return this.user(`scroll the participants list to ${y}`, () =>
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
        // This is the device event that React Native's BackHandler is built on for Android.
        return this.user('hardware back press', () =>
          DeviceEventEmitter.emit('hardwareBackPress')
        );
      case 'rotate':
        return this.user('rotate the phone', () => this.rotate());
    }
  }

  /** The phone turns: the root is laid out again with width and height swapped. */
  private rotate(): void {
    // The size comes from the store, not from a copy kept here: 360 × 640 is laid out as 640 ×
    // 360, and the next turn goes back only if the store has taken up the new size.
    const { dimension } = this.call.phone.store.globalState;
    const container = this.call.phone.view.queryByTestId('ov-root-container');
    const layout = {
      x: 0,
      y: 0,
      width: dimension.height,
      height: dimension.width,
    };
    // Does nothing when the root container is not on screen.
    if (container) fireEvent(container, 'layout', { nativeEvent: { layout } });
  }

  private pickControl(): ReactTestInstance | undefined {
    // Returns undefined when nothing can be reached, and then spends no draw on the pick.
    const controls = this.controls();
    return controls.length > 0 ? this.r.pick(controls) : undefined;
  }

  /** The pinch-zoom box of the Tile layout's main video, if one is shown. */
  private pinchBox(): ReactTestInstance | undefined {
    // Having responder handlers is not enough, so each candidate is also asked how it answers one
    // finger and two.
    return hostNodes(this.call.phone.view.UNSAFE_root).find(
      (node) =>
        typeof node.props.onResponderGrant === 'function' &&
        typeof node.props.onStartShouldSetResponderCapture === 'function' &&
        findsTwoFingers(node)
    );
  }

  private path(): { x: number; y: number }[] {
    const { r } = this;
    const length = r.between(1, 5);
    // The start lies within 360 × 640, but the moves are not clamped: from x = 100, a move of -300
    // ends at -200, off the screen. Drags must cope with such points.
    const start = { x: r.between(0, 360), y: r.between(0, 640) };
    const path = [start];
    let at = start;
    for (let n = 0; n < length; n++) {
      // Now and then the finger reports the same point again, a move without any distance.
      at = r.chance(0.15)
        ? at
        : { x: at.x + r.between(-300, 300), y: at.y + r.between(-400, 400) };
      path.push(at);
    }
    return path;
  }

  private user(text: string, run: () => void): Step {
    return { kind: 'user', text, run, advance: 0 };
  }

  /** Nothing of the kind on screen: the user waits while something else happens. */
  private idle(why: string): Step {
    // The other step is taken over whole, with its kind, its `run` and the error lines it may
    // write; only the text gains the reason, as in "(no control bar) the recorder joins".
    const step = this.r.chance(0.5) ? this.conferenceStep() : this.hostStep();
    return { ...step, text: `(${why}) ${step.text}` };
  }

  // Conference events

  private peer(): RemoteParticipant | undefined {
    return this.peers.length > 0 ? this.r.pick(this.peers) : undefined;
  }

  /**
   * Without `mayLog` the step declares no error line of its own as expected.
   */
  private event(text: string, run: () => void, mayLog?: RegExp): Step {
    return { kind: 'conference', text, run, advance: 0, mayLog };
  }

  private restoreStep(): Step {
    return this.event('the conference connection is restored', () => {
      this.room.restore();
      this.interrupted = false;
    });
  }

  private conferenceStep(): Step {
    const { r, room } = this;
    const peers = this.peers.length;
    // Steps that need someone to act weigh 0 in an empty room; `dominant`, `converted` and
    // `malformed` can still come up there and handle a missing peer. Joining drops from 10 to 1 at
    // five peers, which keeps the room small without capping it. A restore can also come when
    // nothing was interrupted, at weight 0.3.
    const kind = r.weighted({
      join: peers < 5 ? 10 : 1,
      leave: peers > 0 ? 7 : 0,
      recorder: 1,
      track: peers > 0 ? 8 : 0,
      dominant: 3,
      screenShare: peers > 0 ? 2 : 0,
      recording: peers > 0 ? 3 : 0,
      localRecording: 1,
      switchRequest: peers > 0 ? 2 : 0,
      switchResponse: peers > 0 ? 3 : 0,
      converted: 0.5,
      mutedByPeer: peers > 0 ? 2 : 0,
      background: peers > 0 ? 2 : 0,
      endForAll: peers > 0 ? 0.5 : 0,
      malformed: 4,
      status: peers > 0 ? 2 : 0,
      stats: peers > 0 ? 2 : 0,
      lastN: 1,
      interrupt: this.interrupted ? 0 : 1.5,
      restore: this.interrupted ? 0 : 0.3,
      failedConference: 0.15,
      failedConnection: 0.1,
    });
    // Drawn once for whichever kind was chosen, so the text and `run` speak of the same person.
    const peer = this.peer();
    switch (kind) {
      case 'join': {
        const name = r.pick(PEER_NAMES);
        // False means no video track at all, which differs from a muted one. A missing name gives
        // camera video, since the optional call then yields undefined.
        const video = r.chance(0.6)
          ? {
              videoType: name?.includes('(Screen)')
                ? ('desktop' as const)
                : ('camera' as const),
              muted: r.chance(0.3),
            }
          : false;
        const audio = r.chance(0.8);
        // The flag travels as text, like the other attributes; undefined leaves the key out of the
        // announcement.
        const presenter = r.pick(['true', 'false', undefined]);
        return this.event(`${name ?? '(no name)'} joins`, () => {
          const joined = room.addRemoteParticipant({
            displayName: name,
            audio,
            video,
          });
          this.peers.push(joined);
          // Joining alone does not tell the call who this is, so the peer announces itself right
          // after. The `peer-<id>` uid has the same form in later commands, which lets them refer
          // to the same person.
          joined.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
            attributes: {
              uid: `peer-${joined.id}`,
              name: name ?? '',
              avatar: '',
              joinedAt: String(Date.now()),
              ...(presenter ? { isPresenter: presenter } : {}),
            },
          });
        });
      }
      case 'leave':
        return this.event(`${describePeer(peer)} leaves`, () => {
          peer?.leave();
          // Without this, later steps would go on picking someone who has left.
          this.peers = this.peers.filter((other) => other !== peer);
        });
      case 'recorder':
        return this.recorder
          ? this.event('the recorder leaves', () => {
              this.recorder?.leave();
              this.recorder = undefined;
            })
          : this.event('the recorder joins', () => {
              this.recorder = room.addRecorder();
            });
      case 'track': {
        const media = r.pick(['audio', 'video'] as const);
        const op = r.pick(['add', 'remove', 'mute', 'unmute'] as const);
        return this.event(`${describePeer(peer)}: ${op} ${media}`, () => {
          if (!peer) return;
          // A peer without such a track gets one whatever was drawn, as there is nothing to remove
          // or mute. A step whose text says "mute video" may thus add video.
          if (op === 'add' || !peer.track(media)) peer.addTrack(media);
          else if (op === 'remove') peer.removeTrack(media);
          else peer.muteTrack(media, op === 'mute');
        });
      }
      case 'dominant': {
        // With nobody in the room, or no local id yet, the id is undefined and the room is given
        // an empty string.
        const id = r.chance(0.8) ? peer?.id : this.localId();
        return this.event(`dominant speaker ${id ?? '(none)'}`, () =>
          room.setDominantSpeaker(id ?? '')
        );
      }
      case 'screenShare': {
        const start = r.chance(0.6);
        return this.event(
          `${describePeer(peer)} ${start ? 'starts' : 'stops'} sharing the screen`,
          () => {
            if (!peer) return;
            // The desktop track is added before the command announces it. Stopping sends only the
            // command and leaves the track where it is.
            if (start) peer.addTrack('video', { videoType: 'desktop' });
            peer.sendCommandOnce(
              start
                ? INTERNAL_COMMAND.SCREEN_SHARING_STARTED
                : INTERNAL_COMMAND.SCREEN_SHARING_STOPPED,
              { value: peer.id }
            );
          }
        );
      }
      case 'recording': {
        const which = r.pick([
          INTERNAL_COMMAND.START_SCREEN_RECORDING,
          INTERNAL_COMMAND.STOP_SCREEN_RECORDING,
          INTERNAL_COMMAND.TRYING_TO_START_SCREEN_RECORDING,
          INTERNAL_COMMAND.TRYING_TO_STOP_START_SCREEN_RECORDING,
        ]);
        // Out of turn, such a command is refused with a line of its handler.
        return this.event(
          `${describePeer(peer)} sends ${which}`,
          () => {
            if (!peer) return;
            // The record id is drawn for each command on its own, so a stop seldom names the
            // recording that a start named.
            peer.sendCommandOnce(which, {
              attributes: {
                recordId: `rec-${r.int(100)}`,
                id: peer.id,
                uid: `peer-${peer.id}`,
                name: peer.displayName ?? '',
              },
            });
          },
          HANDLER_ERRORS
        );
      }
      case 'localRecording': {
        const outcomes = [
          r.pick(['ok', 'fail'] as const),
          r.pick(['ok', 'fail'] as const),
        ];
        return this.event(
          `local recording starts will ${outcomes.join(', ')}`,
          () => {
            // Set when the script is handed over and not cleared in this class, because a scripted
            // failure may be met only later.
            if (outcomes.includes('fail')) this.recordingFailures = true;
            scriptRecordingStarts(this.roomName, outcomes);
          }
        );
      }
      case 'switchRequest':
        return this.event(
          `${describePeer(peer)} asks to switch to video`,
          () => {
            // The arguments of an optional call are not evaluated when `peer` is missing, which is
            // why `peer.id` can be read plainly in the similar steps below.
            peer?.sendCommandOnce(
              INTERNAL_COMMAND.SWITCH_TO_VIDEO_SESSION_REQUEST,
              {
                attributes: { initiator: peerRecordText(peer) },
              }
            );
          }
        );
      case 'switchResponse': {
        const accepted = r.chance(0.5);
        return this.event(
          `${describePeer(peer)} ${accepted ? 'accepts' : 'rejects'} the switch to video`,
          () => {
            // The answer is the text "true" or "false", and the responder's record stands beside
            // `attributes`, not inside it.
            peer?.sendCommandOnce(
              INTERNAL_COMMAND.SWITCH_TO_VIDEO_SESSION_RESPONSE,
              {
                attributes: { response: String(accepted) },
                responder: peerRecordText(peer),
              }
            );
          }
        );
      }
      case 'converted':
        // With no peers the initiator is the made-up id "gone". Here `response` is a real boolean,
        // unlike the text in the switch response command.
        return this.event('the room subject says the call was converted', () =>
          room.setSubject(
            JSON.stringify({
              converted: {
                initiator: {
                  id: peer?.id ?? 'gone',
                  name: peer?.displayName ?? '',
                },
                responder: { id: this.localId() ?? '', name: 'me' },
                response: true,
              },
            })
          )
        );
      case 'mutedByPeer':
        return this.event(`${describePeer(peer)} mutes the local user`, () => {
          peer?.sendCommandOnce(INTERNAL_COMMAND.PARTICIPANT_MUTED, {
            attributes: {
              mutedParticipantId: this.localId() ?? '',
              participantMutedBy: peer.id,
            },
          });
        });
      case 'background': {
        const away = r.chance(0.5);
        return this.event(
          `${describePeer(peer)} goes to the ${away ? 'background' : 'foreground'}`,
          () => {
            peer?.sendCommandOnce(
              away
                ? INTERNAL_COMMAND.PARTICIPANT_MUTED_WHEN_IN_BACKGROUND
                : INTERNAL_COMMAND.PARTICIPANT_UNMUTED_WHEN_IN_FOREGROUND,
              { attributes: { participantId: peer.id } }
            );
          }
        );
      }
      case 'endForAll':
        return this.event(
          `${describePeer(peer)} ends the session for all`,
          () =>
            peer?.sendCommand(INTERNAL_COMMAND.END_SESSION_FOR_ALL, {
              value: peer.id,
            })
        );
      case 'malformed': {
        const name = r.pick(Object.values(INTERNAL_COMMAND));
        // All six shapes are built, with all their odd values, before one is picked. The values
        // keep the field names used by the regular commands, so the damage lies in their content.
        const values = r.pick<unknown>([
          undefined,
          null,
          { attributes: oddValue(r) },
          {
            value: oddValue(r),
            attributes: { initiator: oddValue(r), response: oddValue(r) },
          },
          {
            attributes: {
              mutedParticipantId: oddValue(r),
              participantMutedBy: oddValue(r),
              participantId: oddValue(r),
            },
          },
          {
            attributes: {
              uid: oddValue(r),
              name: oddValue(r),
              isPresenter: oddValue(r),
            },
            responder: oddValue(r),
          },
        ]);
        // Beside a present peer, the sender may be empty, unknown to the room or the local user's
        // own id. This needs `injectCommand`, as a peer's own methods send only in that peer's
        // name.
        const from =
          r.chance(0.7) && peer
            ? peer.id
            : r.pick(['', 'stranger', this.localId() ?? '']);
        return this.event(
          `malformed ${name} from ${JSON.stringify(from)}: ${shortJson(values)}`,
          () =>
            room.injectCommand(
              from,
              name,
              values,
              r.chance(0.3) ? 'standing' : 'once'
            ),
          HANDLER_ERRORS
        );
      }
      case 'status': {
        const status = r.pick(STATUSES);
        return this.event(`${describePeer(peer)} is ${status}`, () =>
          peer?.setConnectionStatus(status)
        );
      }
      case 'stats': {
        const quality = r.between(0, 100);
        return this.event(`${describePeer(peer)} has quality ${quality}`, () =>
          peer?.emitStats(quality)
        );
      }
      case 'lastN': {
        const ids = this.peers.map((other) => other.id);
        const entering = ids.filter(() => r.chance(0.5));
        // An id that enters cannot also leave in the same report. With a, b and c present and a
        // and c entering, only b may be listed as leaving, and either list may be empty.
        const leaving = ids.filter(
          (id) => !entering.includes(id) && r.chance(0.3)
        );
        return this.event(
          `last-N: ${JSON.stringify({ leaving, entering })}`,
          () => room.emitLastN(leaving, entering)
        );
      }
      case 'interrupt':
        return this.event('the conference connection is interrupted', () => {
          room.interrupt();
          this.interrupted = true;
        });
      case 'restore':
        return this.restoreStep();
      case 'failedConference':
        return this.event('the conference fails', () =>
          failConference(this.roomName)
        );
      case 'failedConnection':
        return this.event('the connection fails', () => {
          // Takes the last connection in the hub's list; with none there, the step does nothing.
          const connection = this.bed.hub.connections.at(-1);
          if (connection) failConnection(connection);
        });
    }
  }

  // Host events

  private hostStep(): Step {
    const { r, bed } = this;
    // The weights add up to 21.1, so a command is about 38% of host steps and a removed task about
    // 0.5%.
    const kind = r.weighted({
      command: 8,
      audioDevices: 3,
      audioSelected: 1,
      appState: 4,
      pip: 2,
      network: 2,
      deviceLock: 1,
      taskRemoved: 0.1,
    });
    const step = (text: string, run: () => void, mayLog?: RegExp): Step => ({
      kind: 'host',
      text,
      run,
      advance: 0,
      mayLog,
    });
    switch (kind) {
      case 'command': {
        // Ending the call is drawn apart from the rest, so it makes up 8% of commands however many
        // others the list holds.
        const event = r.chance(0.08)
          ? 'EVENT_END_CALL_SESSION'
          : r.pick(
              HOST_COMMAND_EVENTS.filter(
                (name) => name !== 'EVENT_END_CALL_SESSION'
              )
            );
        const odd = r.chance(0.1);
        // An odd value can go with any command. Otherwise only the camera and audio mode commands
        // carry a payload, and the others are sent with undefined.
        const payload = odd
          ? oddValue(r)
          : event === 'EVENT_CAMERA_AVAILABILITY'
            ? { type: r.pick(['available', 'unavailable']) }
            : event === 'EVENT_SET_AUDIO_MODE'
              ? { audioMode: r.pick(AUDIO_KINDS) }
              : undefined;
        // Error lines starting with "NativeManager " are accepted only when the payload was odd; a
        // well-formed command gets no such allowance.
        return step(
          `host sends ${event}${payload === undefined ? '' : ` ${shortJson(payload)}`}`,
          () => bed.host.emitHostCommand(event, payload),
          odd ? /^NativeManager / : undefined
        );
      }
      case 'audioDevices': {
        const list: AudioRoute[] = AUDIO_KINDS.filter(() => r.chance(0.6)).map(
          (type) => ({
            type,
            selected: false,
            ...(type === 'BLUETOOTH'
              ? { uid: `bt-${r.int(3)}`, name: 'Buds' }
              : {}),
          })
        );
        // The index may be one past the end, which selects nothing. For an empty list that is the
        // only outcome, so at most one route is selected.
        const selected = list[r.int(list.length + 1)];
        if (selected) selected.selected = true;
        return step(`host reports audio routes ${shortJson(list)}`, () =>
          bed.host.emitAudioDevices(list)
        );
      }
      case 'audioSelected': {
        // Drawn without looking at the last reported list, so the host may name a route it did not
        // offer.
        const text = r.pick(AUDIO_KINDS);
        return step(`host reports route ${text} selected`, () =>
          bed.host.emitAudioDeviceSelected(text)
        );
      }
      case 'appState': {
        const state = r.pick(APP_STATES);
        return step(`the app goes ${state}`, () => bed.appState.change(state));
      }
      case 'pip': {
        const inPip = r.chance(0.5);
        return step(`picture-in-picture ${inPip ? 'opens' : 'closes'}`, () =>
          bed.host.emitPipModeChanged(inPip)
        );
      }
      case 'network':
        return this.networkStep(r.pick([false, true, true, null]));
      case 'deviceLock': {
        const locked = r.chance(0.5);
        return step(`the device is ${locked ? 'locked' : 'unlocked'}`, () =>
          bed.host.setDeviceLocked(locked)
        );
      }
      case 'taskRemoved':
        return step('the host task is removed', () => {
          bed.host.emitTaskRemoved();
          // Makes the very next step an unmount, ahead of any other choice; only a new mount
          // clears it.
          this.taskRemoved = true;
        });
    }
  }

  private networkStep(isConnected: boolean | null): Step {
    return {
      kind: 'host',
      text: `network: isConnected ${String(isConnected)}`,
      advance: 0,
      run: () => {
        this.bed.net.report({ isConnected });
        // Null is not counted as offline, so after such a report `next` no longer draws the
        // recovery on its own.
        this.offline = isConnected === false;
      },
    };
  }

  private timeStep(): Step {
    const { r } = this;
    // Half of the waits stay within a second, 30% last up to 10 s and 20% up to 30 s, long enough
    // for slower timers to fire between other steps.
    const span = r.weighted({ short: 5, medium: 3, long: 2 });
    const ms =
      span === 'short'
        ? r.between(0, 1000)
        : span === 'medium'
          ? r.between(1000, 10_000)
          : r.between(10_000, 30_000);
    return {
      kind: 'time',
      text: `${ms} ms pass`,
      // The waiting itself is left to whoever applies `advance`.
      run: () => undefined,
      advance: ms,
    };
  }
}

/**
 * Calls the node's own handler with made-up touches while a step is only being drawn. The strict
 * comparisons leave out nodes that claim every touch or none, and those that answer with something
 * other than a boolean.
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

/**
 * The id is included because several peers may bear the same name.
 */
function describePeer(peer: RemoteParticipant | undefined): string {
  if (!peer) return '(nobody)';
  return `${peer.displayName ?? '(no name)'} <${peer.id}>`;
}

/**
 * A participant's record as JSON text, the form the switch commands carry. With no peer it still
 * gives a complete record, with an empty id and the uid "peer-".
 */
function peerRecordText(peer: RemoteParticipant | undefined): string {
  return JSON.stringify({
    id: peer?.id ?? '',
    uid: `peer-${peer?.id ?? ''}`,
    name: peer?.displayName ?? '',
    isLocalUser: false,
    audioTrack: null,
    videoTrack: null,
  });
}

/**
 * For step texts only: a string of 50 characters shows as "<50 chars>" and the whole is cut at
 * 200, so it cannot be parsed back. NaN shows as null, and keys holding undefined vanish. Cyclic
 * values and BigInts throw, as in `JSON.stringify`.
 */
function shortJson(value: unknown): string {
  const text = JSON.stringify(value, (_key, item: unknown) =>
    typeof item === 'string' && item.length > 40
      ? `<${item.length} chars>`
      : item
  );
  // `JSON.stringify` returns undefined, not text, when the value itself is undefined or a
  // function, and `slice` would then throw.
  return text === undefined ? 'undefined' : text.slice(0, 200);
}
