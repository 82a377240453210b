import { StyleSheet, View } from 'react-native';
import { SpotlightLayout } from '../layouts/SpotlightLayout';
import { TileLayout } from '../layouts/TileLayout';
import { useGlobalState, useSettings } from '../state/context';
import { PIPMode } from './PIPMode';
import { videoAreaKind } from './videoAreaKind';

/** The space the control bar's strip leaves, holding the layout or the picture-in-picture view. */
export function VideoArea() {
  const inPIPMode = useGlobalState((s) => s.inPIPMode);
  const mode = useSettings((s) => s.mode);
  const kind = videoAreaKind(inPIPMode, mode);
  return (
    <View testID="ov-video-area" style={styles.area}>
      {kind === 'pip' ? <PIPMode /> : null}
      {kind === 'spotlight' ? <SpotlightLayout /> : null}
      {kind === 'tile' ? <TileLayout /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
