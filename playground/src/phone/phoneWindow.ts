import type { AppStateStatus } from 'react-native';
import type { PhoneWindow } from '../shared/realms';
import type { HostApp } from './hostApp';

/**
 * What the phone's screen shows of the app, as its operating system decides: the app full screen,
 * in a small picture-in-picture window (Android, when the component enabled it), or nothing
 * while the app is in the background.
 */
export function createPhoneWindow(
  host: HostApp,
  os: 'android' | 'ios',
  setAppState: (state: AppStateStatus) => void
) {
  let window: PhoneWindow = 'full';
  let appState: AppStateStatus = 'active';
  const listeners = new Set<() => void>();
  const show = (next: PhoneWindow) => {
    if (next === window) return;
    window = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    get window() {
      return window;
    },
    get appState() {
      return appState;
    },
    onWindow(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setAppState(next: 'active' | 'background') {
      if (next === appState) return;
      appState = next;
      setAppState(next);
      if (next === 'background') {
        const pip = os === 'android' && host.pipEnabled;
        show(pip ? 'pip' : 'hidden');
        if (pip) host.simulator.emitPipModeChanged(true);
      } else {
        const wasPip = window === 'pip';
        show('full');
        if (wasPip) host.simulator.emitPipModeChanged(false);
      }
    },
    /** The user closed the small window; the app stays in the background. */
    closePictureInPicture() {
      if (window !== 'pip') return;
      show('hidden');
      host.simulator.emitPipModeChanged(false);
    },
  };
}
