/** Fixed colours of single views that the named colour table does not hold. */
export const viewColors = {
  /** Text on avatars and tiles. */
  avatarText: '#FFF',
  /** Count badge of the participants button. */
  countBadge: '#1E79E7',
  /** Layer over a picture whose video is paused in the background. */
  pausedLayer: '#000000C0',
  /** Pill that holds the "Video paused" text. */
  pausedPill: '#4C4C4C',
  /** The floating tile of the Spotlight layout. */
  floatingTile: '#2E2F30',
  /** Avatar of the floating tile, the same for every participant. */
  floatingAvatar: '#4d4c4f',
  /** Menus over the main video. */
  menu: '#222',
  /**
   * Backing of icons drawn over video: black at 60 %, so that a white icon reads at 5.7:1 even
   * on a white picture.
   */
  iconBacking: '#00000099',
  /** Background of the Spotlight layout and the picture-in-picture view. */
  black: '#000',
} as const;
