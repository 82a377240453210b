import { useRef } from 'react';
import { useCallStore, useStore } from '../../state/context';
import { createLogger } from '../../state/logger';
import { ICONS } from '../icons';
import { guardedPress } from './guardedPress';
import { RoundButton } from './RoundButton';

const log = createLogger('AudioButton');
const MESSAGE = '[onButtonPress]';
/** Presses closer together than this are taken as one. */
export const AUDIO_PRESS_SPACING_MS = 300;

/** Mutes or unmutes the microphone; the look follows the published local record. */
export function AudioButton() {
  const store = useCallStore();
  const muted = useStore((s) => s.users[0]?.isAudioMuted === true) ?? false;
  const lastAccepted = useRef(0);
  const onPress = () =>
    guardedPress(log, MESSAGE, () => {
      if (Date.now() - lastAccepted.current <= AUDIO_PRESS_SPACING_MS) return;
      log.debug(MESSAGE);
      const result = store?.jitsiManager.current?.toggleAudioButton();
      lastAccepted.current = Date.now();
      return result;
    });
  return (
    <RoundButton
      testID="ov-audio"
      accessibilityLabel={muted ? 'Unmute microphone' : 'Mute microphone'}
      selected={muted}
      icon={muted ? ICONS.AUDIO_MUTE : ICONS.AUDIO_UNMUTE}
      clickSound={false}
      onPress={onPress}
    />
  );
}
