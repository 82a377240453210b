import { StyleSheet, View } from 'react-native';
import { SET_PINNED_USER } from '../../state/actions';
import { TILE_USERS_COUNT } from '../../state/constants';
import {
  useCallStore,
  useGlobalState,
  useSettings,
  useUsers,
} from '../../state/context';
import { color } from '../../screen/theme';
import { avatarModeOf } from '../shared/avatarShape';
import { isMirrored } from '../shared/media';
import { FurtherPresentersAudio } from './FurtherPresentersAudio';
import { presenterList } from './presenters';
import { Tile } from './Tile';
import { isAvatarTile } from './tileKind';
import { tileSide } from './tileSide';

/** Up to three presenters as square tiles, below the main video in portrait, beside it otherwise. */
export function TileStrip() {
  const store = useCallStore();
  const users = useUsers();
  const dimension = useGlobalState((s) => s.dimension);
  const isPortrait = useGlobalState((s) => s.isPortrait);
  const pinnedUserId = useGlobalState((s) => s.pinnedUserId);
  // The camera's facing mode lives on the track; a flip is seen through this flag.
  useGlobalState((s) => s.cameraFlipped);
  const isAudioOnly = useSettings((s) => s.isAudioOnly) === true;
  const avatarMode = useSettings((s) => s.avatarMode);
  const pressEnabled = useSettings((s) => s.enableVideoTileClick) !== false;

  const presenters = presenterList(users);
  const side = tileSide(dimension, isPortrait);
  const nameInCorner = avatarModeOf(avatarMode) === 'fullscreen';

  const press = (id: string | undefined) => {
    if (!pressEnabled || !id) return;
    store?.dispatch({
      type: SET_PINNED_USER,
      payload: id === pinnedUserId ? '' : id,
    });
  };

  return (
    <View style={[styles.strip, isPortrait ? styles.row : styles.column]}>
      {presenters.slice(0, TILE_USERS_COUNT).map((user, index) => (
        <Tile
          key={user.id || `tile-${index}`}
          user={user}
          avatarTile={isAvatarTile(user, index)}
          side={side}
          isPortrait={isPortrait}
          pinned={Boolean(user.id) && user.id === pinnedUserId}
          mirror={isMirrored(user, users)}
          isAudioOnly={isAudioOnly}
          nameInCorner={nameInCorner}
          pressEnabled={pressEnabled}
          onPress={() => press(user.id)}
        />
      ))}
      <FurtherPresentersAudio presenters={presenters.slice(TILE_USERS_COUNT)} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: color.blackLightXX, paddingVertical: 5 },
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    paddingHorizontal: 8,
  },
  column: {
    flexDirection: 'column',
    justifyContent: 'flex-start',
    paddingRight: 10,
  },
});
