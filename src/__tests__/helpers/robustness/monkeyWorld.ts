import { getRoom } from '../../../testing/conference';
import type { RemoteParticipant } from '../../../testing/conference';
import { phoneProps } from '../../../conference/__tests__/helpers/phones';
import type { HostProperties } from '../../../state/types';
import {
  conferenceStep,
  hostStep,
  networkStep,
  restoreStep,
  timeStep,
} from './monkeyEventSteps';
import type { Random } from './prng';
import type { Bed, Call } from './monkeyBed';
import { userStep } from './monkeyUserSteps';

export type Layout = 'TILE' | 'SPOTLIGHT';

export type Step = {
  kind: 'user' | 'conference' | 'host' | 'time' | 'unmount' | 'mount';
  /** One line for failure reports. */
  text: string;
  run: () => void;
  /** Fake time that passes after the step, in ms. */
  advance: number;
  /** Error lines (`tag message`) the step may write, beside the recording failures. */
  mayLog?: RegExp;
};

/** The call, the people in the room and the scripted trouble, as the monkey knows them. */
export class World {
  /** Each call gets a room of its own, so nothing one call left in its room reaches the next. */
  roomName = 'monkey-room-0';
  room = getRoom(this.roomName);
  private calls = 0;
  peers: RemoteParticipant[] = [];
  recorder: RemoteParticipant | undefined;
  /**
   * A local recording start was scripted to fail (in this call or an earlier one of the run: the
   * room keeps its script); its error line is then expected.
   */
  recordingFailures = false;
  interrupted = false;
  offline = false;
  /** The host's task was removed: the app is going away, and the host unmounts next. */
  taskRemoved = false;
  /** Steps after the call was left before the host unmounts it. */
  unmountAfter = 0;

  constructor(
    readonly r: Random,
    readonly bed: Bed,
    readonly layout: Layout
  ) {}

  get call(): Call {
    const call = this.bed.call;
    if (!call) throw new Error('no call is mounted');
    return call;
  }

  localId(): string | undefined {
    return this.call.phone.manager.room?.myUserId() ?? undefined;
  }

  /** Settings of a new call: the layout of the run, the rest drawn from the seed. */
  props(): HostProperties {
    const { r } = this;
    const presenterMode = this.layout === 'TILE' && r.chance(0.35);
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
    const { r, call } = this;
    if (this.taskRemoved) return this.unmountStep();
    if (call.phone.manager.alreadyLeft) {
      if (call.stepsSinceLeft === 0) this.unmountAfter = r.between(0, 25);
      if (call.stepsSinceLeft >= this.unmountAfter) return this.unmountStep();
    } else if (r.chance(0.001)) {
      return this.unmountStep();
    }
    // Trouble passes after a while; a long one ends the call by itself.
    if (this.interrupted && r.chance(0.15)) return restoreStep(this);
    if (this.offline && r.chance(0.15)) return networkStep(this, true);
    const kind = r.weighted({ user: 45, conference: 30, host: 15, time: 10 });
    const step =
      kind === 'user'
        ? userStep(this)
        : kind === 'conference'
          ? conferenceStep(this)
          : kind === 'host'
            ? hostStep(this)
            : timeStep(this);
    if (kind !== 'time') step.advance = r.chance(0.6) ? 0 : r.between(1, 400);
    return step;
  }

  unmountStep(): Step {
    return {
      kind: 'unmount',
      text: 'host unmounts the component',
      advance: 0,
      run: () => {
        this.call.phone.unmount();
        this.call.unmounted = true;
        for (const peer of this.peers) peer.leave();
        this.recorder?.leave();
      },
    };
  }
}
