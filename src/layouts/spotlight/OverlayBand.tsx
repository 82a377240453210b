/*
 * Turns the item kinds of two corners into controls and sets them side by side in a CornerBand. A
 * comparison of its own decides whether the memoised view draws again, looking at the contents of
 * the item lists and the identity of the other props.
 */
import { memo } from 'react';
import { CornerBand } from '../shared/CornerBand';
import { armLayoutAnimation } from '../shared/layoutAnimation';
import { UserListButton } from '../shared/UserListButton';
import { ZoomButton } from '../shared/ZoomButton';
import type { SpotlightCornerItem } from './cornerGroups';
import { NameLabel } from './NameLabel';

/**
 * One band's items and the values they show. Values of items the band does not hold are left
 * undefined, so that a change the band does not show leaves it as it was.
 */
export type OverlayBandProps = {
  edge: 'top' | 'bottom';
  left: readonly SpotlightCornerItem[];
  right: readonly SpotlightCornerItem[];
  name: string | undefined;
  microphoneMuted: boolean | undefined;
  cameraOff: boolean | undefined;
  userCount: number | undefined;
  videoFit: string | undefined;
  /**
   * Compared by identity, so it must be a stable callback; a new function at each draw would
   * defeat the memo.
   */
  onFitPress: () => void;
};

/**
 * UserListButton reports the press before it toggles the panel, so the animation is armed in time
 * for that change.
 */
const animatePanel = () => armLayoutAnimation(100);

function OverlayBandView({ edge, left, right, ...shown }: OverlayBandProps) {
  // The kind serves as key, so a corner may hold a kind at most once. The fallbacks apply when an
  // item is held but its value is undefined.
  const item = (kind: SpotlightCornerItem) => {
    switch (kind) {
      case 'nameLabel':
        return (
          <NameLabel
            key={kind}
            name={shown.name ?? ''}
            microphoneMuted={shown.microphoneMuted === true}
            cameraOff={shown.cameraOff === true}
          />
        );
      case 'userListButton':
        return (
          <UserListButton
            key={kind}
            userLength={shown.userCount ?? 0}
            onButtonPress={animatePanel}
          />
        );
      case 'zoomButton':
        return (
          <ZoomButton
            key={kind}
            videoFit={shown.videoFit ?? 'contain'}
            onButtonPress={shown.onFitPress}
          />
        );
    }
  };
  return (
    <CornerBand edge={edge} left={left.map(item)} right={right.map(item)} />
  );
}

/**
 * Order counts. The length check is needed because every() walks the old list alone: one item
 * followed by an appended second would otherwise pass as equal.
 */
const sameItems = (
  before: readonly SpotlightCornerItem[],
  after: readonly SpotlightCornerItem[]
) =>
  before.length === after.length &&
  before.every((item, index) => item === after[index]);

/**
 * A prop added to the band must be compared here too, or its changes would not be drawn. A count
 * going from 3 to 4 is undefined both times for a band without the list button, so that band is
 * skipped.
 */
function sameBand(before: OverlayBandProps, after: OverlayBandProps): boolean {
  return (
    sameItems(before.left, after.left) &&
    sameItems(before.right, after.right) &&
    before.edge === after.edge &&
    before.name === after.name &&
    before.microphoneMuted === after.microphoneMuted &&
    before.cameraOff === after.cameraOff &&
    before.userCount === after.userCount &&
    before.videoFit === after.videoFit &&
    before.onFitPress === after.onFitPress
  );
}

/** A band of corner controls, drawn again only for what its own items show. */
export const OverlayBand = memo(OverlayBandView, sameBand);
