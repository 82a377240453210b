import type {
  CommandValues,
  JitsiMediaStream,
  JitsiParticipant,
  JitsiRemoteTrack,
  MediaType,
  VideoType,
} from '../../types/conferenceClient';
import type { WireValues } from './copy';

export type CommandKind = 'standing' | 'once';

/** A command as its sender gave it, before any text conversion. */
export interface SentCommand {
  room: string;
  from: string;
  name: string;
  kind: CommandKind;
  values: CommandValues;
}

export interface ReceivedCommand {
  name: string;
  values: CommandValues;
  fromId: string;
}

export interface ListenerError {
  /** The event or command name whose listener failed. */
  source: string;
  error: unknown;
}

export type RecordingOutcome = 'ok' | 'fail' | Error;

export interface RecordingStart {
  from: string;
  options: Record<string, unknown>;
  succeeded: boolean;
}

export interface ModeratorMute {
  by: string;
  target: string;
  kind: MediaType;
}

export interface StreamOwnerInfo {
  local: boolean;
  videoType?: VideoType;
  participantId?: string;
  displayName?: string;
}

/** Makes the media stream of a new track; a browser playground returns real MediaStreams. */
export type StreamFactory = (kind: MediaType, owner: StreamOwnerInfo) => object;

/** What a remote view reads of the track it shows. */
export interface TrackSource {
  getType(): MediaType;
  getVideoType(): VideoType | undefined;
  isMuted(): boolean;
  isDisposed(): boolean;
  getParticipantId(): string;
  getSourceName(): string;
  getOriginalStream(): JitsiMediaStream;
}

/** A participant of a room: a local conference or a scripted remote participant. */
export interface RoomMember {
  readonly id: string;
  readonly local: boolean;
  readonly participant: JitsiParticipant;
  /** Standing commands in the order they were first sent. */
  readonly presence: Map<string, WireValues>;
  /** The tracks others see, as remote views. */
  publishedTracks(): JitsiRemoteTrack[];
  receiveEvent(event: string, args: unknown[]): void;
  receiveCommand(name: string, values: CommandValues, fromId: string): void;
  /** A moderator muted this member's track of that kind. */
  muteByModerator(kind: MediaType): void;
}
