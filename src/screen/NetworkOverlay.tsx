import { StyleSheet, Text, View } from 'react-native';
import { useGlobalState } from '../state/context';
import { color } from './look/theme';

const OVERLAY = 'rgba(0, 0, 0, 0.7)';

export const NO_NETWORK_TEXT =
  'No network connection. Please check your connection.';
export const CONNECTION_LOST_TEXT = 'Connection lost. Trying to reconnect...';

const takeEveryTouch = () => true;

/** Covers the whole screen while the network or the conference connection is gone. */
export function NetworkOverlay() {
  const noNetwork = useGlobalState((s) => s.noNetwork);
  const connectionLost = useGlobalState((s) => s.connectionLost);
  if (!noNetwork && !connectionLost) return null;
  return (
    <View
      testID="ov-network-overlay"
      style={styles.overlay}
      onStartShouldSetResponder={takeEveryTouch}
      aria-modal
      accessibilityViewIsModal
    >
      <Text
        style={styles.text}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
      >
        {noNetwork ? NO_NETWORK_TEXT : CONNECTION_LOST_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: OVERLAY,
  },
  text: {
    color: color.palette.white,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
  },
});
