import { Platform } from 'react-native';

// Read at call time, so that a test can run the same scenario as Android and as iOS.

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}
