import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useGlobalState } from '../state/context';
import { color } from './theme';

/** Frames the call: the joining view until the conference is joined. */
export function CallScreen() {
  const connectionError = useGlobalState((s) => s.connectionError);
  return (
    <View style={styles.joining}>
      {connectionError ? null : (
        <ActivityIndicator size="small" color={color.palette.white} />
      )}
      <Text style={styles.joiningText}>
        {connectionError
          ? "Couldn't connect, something went wrong!"
          : 'Joining...'}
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
  joiningText: { color: color.palette.white, marginLeft: 8 },
});
