import { memo } from 'react';
import type { ParticipantRecord } from '../../state/types';
import { AudioRenderer } from '../shared/Renderers';

export type FurtherPresentersAudioProps = {
  /** Presenters beyond the strip's tiles. */
  presenters: ParticipantRecord[];
};

function Renderers({ presenters }: FurtherPresentersAudioProps) {
  return (
    <>
      {presenters.map((user, index) => (
        <AudioRenderer
          key={user.id || `presenter-${index}`}
          track={user.audioTrack}
          zOrder={-1}
        />
      ))}
    </>
  );
}

/** Plays the presenters who have no tile; redrawn only when their number changes. */
export const FurtherPresentersAudio = memo(
  Renderers,
  (before, after) => before.presenters.length === after.presenters.length
);
