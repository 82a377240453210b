import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SET_PINNED_USER, TOGGLE_VIDEO_FIT } from '../../state/actions';
import {
  useCallStore,
  useGlobalState,
  useSettings,
  useUsers,
} from '../../state/context';
import { sharedObject } from '../../state/sharedObjects';
import { participantQualityIcon } from '../shared/connectionQuality';
import { FullScreenButton } from '../shared/FullScreenButton';
import { armLayoutAnimation } from '../shared/layoutAnimation';
import { UserListButton } from '../shared/UserListButton';
import { ZoomButton } from '../shared/ZoomButton';
import { CornerBand } from '../shared/CornerBand';
import { displayName } from './displayName';
import { cornerItems } from './corners';
import type { Corner, CornerItem } from './corners';
import { getMainParticipant } from './getMainParticipant';
import { MainVideoLabel } from './MainVideoLabel';
import { MainVideoView } from './MainVideoView';
import { PinIndicator } from './PinIndicator';

export type MainVideoProps = {
  isFullScreen: boolean;
  setFullScreen: (fullScreen: boolean) => void;
};

/** The main participant's picture with the controls in its corners. */
export function MainVideo({ isFullScreen, setFullScreen }: MainVideoProps) {
  const store = useCallStore();
  const users = useUsers();
  const pinnedUserId = useGlobalState((s) => s.pinnedUserId);
  const dominantSpeakerId = useGlobalState((s) => s.dominantSpeakerId);
  const cameraFlipped = useGlobalState((s) => s.cameraFlipped);
  const isAudioOnly = useSettings((s) => s.isAudioOnly);
  const videoSettings = useSettings((s) => s.videoSettings);
  const [isMenuVisible, setIsMenuVisible] = useState(false);

  const main = getMainParticipant(
    users,
    pinnedUserId,
    dominantSpeakerId,
    sharedObject.isPresenter
  );
  // A copy, so that the picture's redraw rule can compare with what it drew last.
  const mainVideoSpeaker = main ? { ...main } : undefined;
  const networkColor = participantQualityIcon(main?.id);
  const jitsiManager = store?.jitsiManager.current;
  const videoFit = videoSettings.videoFit;

  const pinUser = (id: string) =>
    store?.dispatch({ type: SET_PINNED_USER, payload: id });
  const unPinUser = () =>
    store?.dispatch({ type: SET_PINNED_USER, payload: '' });

  const renderItem = (item: CornerItem) => {
    switch (item) {
      case 'nameLabel':
        return (
          <MainVideoLabel
            key={item}
            mainVideoSpeaker={mainVideoSpeaker}
            isMenuVisible={isMenuVisible}
            setIsMenuVisible={setIsMenuVisible}
            pinUser={pinUser}
            unPinUser={unPinUser}
            pinnedUserId={pinnedUserId}
            jitsiManager={jitsiManager}
            localUserId={users[0]?.id}
            isAudioOnly={isAudioOnly ?? undefined}
            networkColor={networkColor}
            nameLabel={videoSettings.nameLabel}
          />
        );
      case 'userListButton':
        return (
          <UserListButton
            key={item}
            userLength={users.length}
            onButtonPress={() => armLayoutAnimation(100)}
          />
        );
      case 'zoomButton':
        return (
          <ZoomButton
            key={item}
            videoFit={videoFit}
            onButtonPress={() => {
              armLayoutAnimation(200);
              store?.setSettings({
                type: TOGGLE_VIDEO_FIT,
                payload: videoFit === 'cover' ? 'contain' : 'cover',
              });
            }}
          />
        );
      case 'fullScreenButton':
        return (
          <FullScreenButton
            key={item}
            fullScreen={isFullScreen}
            onButtonPress={() => {
              armLayoutAnimation(100);
              setFullScreen(!isFullScreen);
            }}
          />
        );
    }
  };

  const groups = cornerItems(videoSettings);
  const corner = (at: Corner) => groups[at].map(renderItem);
  const pinned = pinnedUserId
    ? users.find((user) => user.id === pinnedUserId)
    : undefined;

  return (
    <View style={styles.fill}>
      <MainVideoView
        mainVideoSpeaker={mainVideoSpeaker}
        users={users}
        videoFit={videoFit}
        cameraFlipped={cameraFlipped}
        isMenuVisible={isMenuVisible}
        setIsMenuVisible={setIsMenuVisible}
        pinnedUserId={pinnedUserId}
        dominantSpeakerId={dominantSpeakerId}
        isAudioOnly={isAudioOnly ?? undefined}
        jitsiManager={jitsiManager}
      />
      <CornerBand
        edge="top"
        left={corner('top-left')}
        right={
          <>
            {corner('top-right')}
            {pinnedUserId ? (
              <PinIndicator
                name={pinned ? displayName(pinned) : undefined}
                onUnpin={unPinUser}
              />
            ) : null}
          </>
        }
      />
      <CornerBand
        edge="bottom"
        left={corner('bottom-left')}
        right={corner('bottom-right')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
