import { StyleSheet, View } from 'react-native';
import { TOGGLE_VIDEO_FIT } from '../../state/actions';
import { useCallStore, useSettings } from '../../state/context';
import type { ParticipantRecord } from '../../state/types';
import { armLayoutAnimation } from '../shared/layoutAnimation';
import { UserListButton } from '../shared/UserListButton';
import { ZoomButton } from '../shared/ZoomButton';
import { cornerGroups } from './cornerGroups';
import type { Corner, CornerItem } from './cornerGroups';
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

  const item = (kind: CornerItem) => {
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
  const group = (corner: Corner) => (
    <View style={styles.group}>{groups[corner].map(item)}</View>
  );

  return (
    <>
      <View style={[styles.band, styles.top]} pointerEvents="box-none">
        {group('top-left')}
        {group('top-right')}
      </View>
      <View style={[styles.band, styles.bottom]} pointerEvents="box-none">
        {group('bottom-left')}
        {group('bottom-right')}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 55,
    padding: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  top: { top: 0 },
  bottom: { bottom: 0 },
  group: { flexDirection: 'row', alignItems: 'center' },
});
