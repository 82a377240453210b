import { createContext, useContext, useSyncExternalStore } from 'react';
import { useGlobalState } from '../../state/context';
import type { GlobalState } from '../../state/types';
import type { IdleTimer } from '../lifecycle/idleTimer';

/** The participants panel and the dialogs of the main view, lowest first, as they are drawn. */
export type DialogLayer =
  'participants' | 'switchToVideo' | 'audioModes' | 'endCall' | 'idle';

const STORE_LAYERS: [DialogLayer, (s: GlobalState) => boolean][] = [
  ['switchToVideo', (s) => s.showSwitchToVideoCallModel],
  ['audioModes', (s) => s.showAudioModel],
  ['endCall', (s) => s.showEndCallDialog],
];
const ORDER: DialogLayer[] = [
  'participants',
  'switchToVideo',
  'audioModes',
  'endCall',
  'idle',
];

/** For each layer, whether one of the store's dialogs above it is shown; made once. */
const coveredInStore = Object.fromEntries(
  ORDER.map((layer) => {
    const above = STORE_LAYERS.filter(
      ([other]) => ORDER.indexOf(other) > ORDER.indexOf(layer)
    ).map(([, shown]) => shown);
    return [layer, (s: GlobalState) => above.some((shown) => shown(s))];
  })
) as Record<DialogLayer, (s: GlobalState) => boolean>;

/** The screen's idle timer, so that the dialogs below the idle dialog know when it shows. */
export const IdleTimerContext = createContext<IdleTimer | undefined>(undefined);

const noSubscription = () => () => undefined;
const notShown = () => false;

/**
 * Whether a dialog drawn above this one is shown. Only the topmost dialog is modal to screen
 * readers; two modal siblings would hide each other.
 */
export function useCovered(layer: DialogLayer): boolean {
  const idle = useContext(IdleTimerContext);
  const idleShown = useSyncExternalStore(
    idle?.subscribe ?? noSubscription,
    idle?.isShown ?? notShown
  );
  const coveredByStore = useGlobalState(coveredInStore[layer]);
  return coveredByStore || (layer !== 'idle' && idleShown);
}
