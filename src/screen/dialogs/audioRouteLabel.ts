import { AUDIO_MODE_TYPE } from '../../state/constants';
import type { AudioRoute } from '../../state/types';

/** A Bluetooth route shows its device's name when it has one; every route else its kind. */
export function audioRouteLabel(route: AudioRoute): string {
  if (
    route.type === AUDIO_MODE_TYPE.BLUETOOTH &&
    typeof route.name === 'string' &&
    route.name !== ''
  )
    return route.name;
  return String(route.type ?? '');
}
