import { useCallStore } from '../../state/context';
import { createLogger } from '../../state/logger';
import { ICONS } from '../look/icons';
import { guardedPress } from './guardedPress';
import { RoundButton } from './RoundButton';

const log = createLogger('SwitchCameraButton');
const MESSAGE = '[onButtonPress]';

/** Flips between the front and the back camera. */
export function SwitchCameraButton() {
  const store = useCallStore();
  const onPress = () =>
    guardedPress(log, MESSAGE, () => {
      log.debug(MESSAGE);
      return store?.jitsiManager.current?.flipCamera();
    });
  return (
    <RoundButton
      testID="ov-switch-camera"
      accessibilityLabel="Switch camera"
      icon={ICONS.SWITCH_CAMERA}
      clickSound={false}
      onPress={onPress}
    />
  );
}
