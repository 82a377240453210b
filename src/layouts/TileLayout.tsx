import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useGlobalState, useStore } from '../state/context';
import { lastResult } from './shared/lastResult';
import type { CallState } from '../state/store';
import { color } from '../screen/look/theme';
import { enableLayoutAnimation } from './shared/layoutAnimation';
import { MainVideo } from './tile/MainVideo';
import { isPresenterRecord } from './tile/presenters';
import { TileStrip } from './tile/TileStrip';

const anyonePresents = lastResult((users: CallState['users']) =>
  users.some(isPresenterRecord)
);
const hasPresenter = (s: CallState) => anyonePresents(s.users);

/** The default layout: one participant large, up to three more as tiles beside it. */
export function TileLayout() {
  const presenting = useStore(hasPresenter) === true;
  const isPortrait = useGlobalState((s) => s.isPortrait);
  const [isFullScreen, setFullScreen] = useState(false);

  useEffect(() => {
    enableLayoutAnimation();
  }, []);

  // Outside presenter mode the local user always presents, so only a viewer ever waits.
  if (!presenting) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="small" color={color.palette.white} />
        <Text style={styles.waitingText}>Waiting for presenter...</Text>
      </View>
    );
  }

  return (
    <View style={[styles.fill, isPortrait ? styles.column : styles.row]}>
      <View style={styles.mainArea}>
        <View
          style={[
            styles.mainBox,
            isPortrait ? styles.mainBoxPortrait : styles.mainBoxLandscape,
          ]}
        >
          <MainVideo
            isFullScreen={isFullScreen}
            setFullScreen={setFullScreen}
          />
        </View>
      </View>
      {isFullScreen ? null : <TileStrip />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row' },
  mainArea: { flex: 1 },
  mainBox: {
    flex: 1,
    backgroundColor: color.blackLight,
    borderRadius: 8,
    marginVertical: 5,
  },
  mainBoxPortrait: { marginHorizontal: 10 },
  mainBoxLandscape: { marginHorizontal: 5 },
  waiting: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitingText: { color: color.palette.white, marginLeft: 10 },
});
