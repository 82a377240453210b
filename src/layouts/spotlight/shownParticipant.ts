import type { ParticipantRecord } from '../../state/types';
import { showsVideo, streamUrlOf } from '../shared/media';

/**
 * What a view of one participant shows, as plain values. The controller edits records in place
 * and publishes a new list, so memoised views compare these values, never the record.
 */
export type ShownParticipant = {
  id: string | undefined;
  name: string;
  avatar: string | undefined;
  videoTrack: ParticipantRecord['videoTrack'];
  audioTrack: ParticipantRecord['audioTrack'];
  /** Streams can change under the same track object. */
  videoURL: string | undefined;
  audioURL: string | undefined;
  showsVideo: boolean;
  isAudioMuted: boolean;
};

export function shownParticipant(record: ParticipantRecord): ShownParticipant {
  return {
    id: record.id,
    name: record.name ?? '',
    avatar: record.avatar,
    videoTrack: record.videoTrack,
    audioTrack: record.audioTrack,
    videoURL: streamUrlOf(record.videoTrack),
    audioURL: streamUrlOf(record.audioTrack),
    showsVideo: showsVideo(record),
    isAudioMuted: record.isAudioMuted === true,
  };
}
