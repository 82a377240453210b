import { useCallStore, useStore } from '../../state/context';
import { createLogger } from '../../state/logger';
import { ICONS } from '../icons';
import { guardedPress } from './guardedPress';
import { RoundButton } from './RoundButton';

const log = createLogger('VideoButton');
const MESSAGE = '[onButtonPress]';

/** Pauses or resumes the camera; the look follows the published local record. */
export function VideoButton() {
  const store = useCallStore();
  const muted = useStore((s) => s.users[0]?.isVideoMuted === true) ?? false;
  const onPress = () =>
    guardedPress(log, MESSAGE, () => {
      log.debug(MESSAGE);
      return store?.jitsiManager.current?.toggleVideoButton();
    });
  return (
    <RoundButton
      testID="ov-video"
      accessibilityLabel={muted ? 'Resume video' : 'Pause video'}
      selected={muted}
      icon={muted ? ICONS.VIDEO_MUTE : ICONS.VIDEO_UNMUTE}
      clickSound={false}
      onPress={onPress}
    />
  );
}
