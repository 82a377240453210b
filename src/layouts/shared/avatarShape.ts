import { AVATAR_MODES } from '../../state/constants';
import type { AvatarMode } from '../../state/constants';

/** The avatar mode of the settings, without regard to case; anything else is a circle. */
export function avatarModeOf(value: unknown): AvatarMode {
  const mode = typeof value === 'string' ? value.toLowerCase() : '';
  return mode === AVATAR_MODES.SQUARE || mode === AVATAR_MODES.FULLSCREEN
    ? mode
    : AVATAR_MODES.CIRCLE;
}

export type AvatarShapeKind = 'circle' | 'square' | 'sharpSquare' | 'full';

/** Which shape an avatar takes, with or without a picture. */
export function avatarShapeKind(
  mode: AvatarMode,
  hasImage: boolean
): AvatarShapeKind {
  if (!hasImage) return mode === AVATAR_MODES.SQUARE ? 'sharpSquare' : 'circle';
  if (mode === AVATAR_MODES.SQUARE) return 'square';
  if (mode === AVATAR_MODES.FULLSCREEN) return 'full';
  return 'circle';
}

/** Size and corner radius of a shape of side `size`. */
export function avatarShapeStyle(kind: AvatarShapeKind, size: number) {
  switch (kind) {
    case 'full':
      return { width: '100%', height: '100%', borderRadius: 8 } as const;
    case 'square':
      return { width: size, height: size, borderRadius: (6 * size) / 100 };
    case 'sharpSquare':
      return { width: size, height: size, borderRadius: 0 };
    default:
      return { width: size, height: size, borderRadius: size / 2 };
  }
}

/** Font size of an avatar's text. */
export const avatarFontSize = (size: number) => size / 3.14;
