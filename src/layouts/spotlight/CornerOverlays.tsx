import { TOGGLE_VIDEO_FIT } from '../../state/actions';
import { useCallStore, useSettings } from '../../state/context';
import type { ParticipantRecord } from '../../state/types';
import { armLayoutAnimation } from '../shared/layoutAnimation';
import { UserListButton } from '../shared/UserListButton';
import { ZoomButton } from '../shared/ZoomButton';
import { cornerGroups } from './cornerGroups';
import type { Corner, SpotlightCornerItem } from './cornerGroups';
import { CornerBand } from '../shared/CornerBand';
import { NameLabel } from './NameLabel';

export type CornerOverlaysProps = {
  main: ParticipantRecord;
  userCount: number;
};

/** The bands at the top and bottom of the main video with the host's corner controls. */
export function CornerOverlays({ main, userCount }: CornerOverlaysProps) {
  const store = useCallStore();
  const videoSettings = useSettings((s) => s.videoSettings);
  const isAudioOnly = useSettings((s) => s.isAudioOnly === true);
  const groups = cornerGroups(videoSettings, userCount);
  const videoFit = videoSettings.videoFit;

  const toggleFit = () => {
    armLayoutAnimation(200);
    store?.setSettings({
      type: TOGGLE_VIDEO_FIT,
      payload: videoFit === 'cover' ? 'contain' : 'cover',
    });
  };

  const item = (kind: SpotlightCornerItem) => {
    switch (kind) {
      case 'nameLabel':
        return (
          <NameLabel key={kind} participant={main} isAudioOnly={isAudioOnly} />
        );
      case 'userListButton':
        return (
          <UserListButton
            key={kind}
            userLength={userCount}
            onButtonPress={() => armLayoutAnimation(100)}
          />
        );
      case 'zoomButton':
        return (
          <ZoomButton
            key={kind}
            videoFit={videoFit}
            onButtonPress={toggleFit}
          />
        );
    }
  };
  const group = (corner: Corner) => groups[corner].map(item);

  return (
    <>
      <CornerBand
        edge="top"
        left={group('top-left')}
        right={group('top-right')}
      />
      <CornerBand
        edge="bottom"
        left={group('bottom-left')}
        right={group('bottom-right')}
      />
    </>
  );
}
