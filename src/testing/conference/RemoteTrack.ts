import type {
  JitsiMediaStream,
  JitsiRemoteTrack,
  MediaType,
  VideoType,
} from '../../types/conferenceClient';
import type { TrackSource } from './types';

/**
 * How other participants see a track: never local, always in step with its source. As the
 * client's remote tracks, it cannot be muted, switched or asked for its camera's facing.
 */
export class RemoteTrack implements JitsiRemoteTrack {
  constructor(private readonly source: TrackSource) {}

  getType(): MediaType {
    return this.source.getType();
  }

  isLocal(): false {
    return false;
  }

  getVideoType(): VideoType | undefined {
    return this.source.getVideoType();
  }

  getParticipantId(): string {
    return this.source.getParticipantId();
  }

  isMuted(): boolean {
    return this.source.isMuted();
  }

  /** As the client's tracks have it: the source track was disposed. */
  get disposed(): boolean {
    return this.source.isDisposed();
  }

  /** The kit's own question, beside the client's `disposed` field. */
  isDisposed(): boolean {
    return this.source.isDisposed();
  }

  dispose(): Promise<void> {
    return Promise.resolve();
  }

  getOriginalStream(): JitsiMediaStream {
    return this.source.getOriginalStream();
  }

  getSourceName(): string {
    return this.source.getSourceName();
  }
}
