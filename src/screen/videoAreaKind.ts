import { UIMode } from '../state/constants';

export type VideoAreaKind = 'pip' | 'spotlight' | 'tile';

/** The small-window view in picture-in-picture; else Spotlight for its mode, Tile for all others. */
export function videoAreaKind(
  inPIPMode: boolean,
  mode: unknown
): VideoAreaKind {
  if (inPIPMode) return 'pip';
  return mode === UIMode.SPOTLIGHT ? 'spotlight' : 'tile';
}
