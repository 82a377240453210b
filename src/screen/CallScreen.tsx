import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useGlobalState } from '../state/context';

/** Frames the call: the joining view until the conference is joined. */
export function CallScreen() {
  const connectionError = useGlobalState((s) => s.connectionError);
  return (
    <View style={styles.joining}>
      {connectionError ? null : <ActivityIndicator size="small" color="#fff" />}
      <Text style={styles.joiningText}>
        {connectionError ? "Couldn't connect, something went wrong!" : 'Joining...'}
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
    backgroundColor: '#1c1c1c',
  },
  joiningText: { color: '#fff', marginLeft: 8 },
});
