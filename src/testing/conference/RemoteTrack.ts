import type {
  CameraFacingMode,
  JitsiMediaStream,
  JitsiTrack,
  MediaType,
  VideoType,
} from '../../types/conferenceClient';
import { localErrorNames, namedError } from './constants';
import type { TrackSource } from './types';

/** How other participants see a track: never local, always in step with its source. */
export class RemoteTrack implements JitsiTrack {
  constructor(private readonly source: TrackSource) {}

  getType(): MediaType {
    return this.source.getType();
  }

  isLocal(): boolean {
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

  mute(): Promise<void> {
    return Promise.reject(
      namedError(
        localErrorNames.INVALID_TRACK,
        'A remote track cannot be muted'
      )
    );
  }

  unmute(): Promise<void> {
    return Promise.reject(
      namedError(
        localErrorNames.INVALID_TRACK,
        'A remote track cannot be unmuted'
      )
    );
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

  getCameraFacingMode(): CameraFacingMode | undefined {
    return undefined;
  }

  _switchCamera(): void {
    // Only the owner's device can switch.
  }
}
