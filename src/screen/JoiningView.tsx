import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useGlobalState } from '../state/context';
import { color } from './look/theme';

export const JOINING_TEXT = 'Joining...';
export const CONNECTION_ERROR_TEXT = "Couldn't connect, something went wrong!";

/** Shown until the conference is joined; after a failed connection, the error without spinner. */
export function JoiningView() {
  const connectionError = useGlobalState((s) => s.connectionError);
  return (
    <View testID="ov-joining" style={styles.joining}>
      {connectionError ? null : (
        <ActivityIndicator size="small" color={color.palette.white} />
      )}
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {connectionError ? CONNECTION_ERROR_TEXT : JOINING_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  joining: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.blackLightXX,
  },
  text: { color: color.palette.white, marginLeft: 8 },
});
