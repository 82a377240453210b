/** Smallest side of a touch area that a finger finds without aiming. */
export const MIN_TOUCH_SIZE = 44;

/**
 * Padding that grows a drawn control of `width` by `height` to a touch area of 44 × 44 points,
 * with the negative margin that keeps its place in the layout. `end` grows it towards the left
 * only, so that its right edge stays where it was drawn.
 */
export function grownTouchArea(
  width: number,
  height: number,
  anchor: 'centre' | 'end' = 'centre'
) {
  const across = Math.max(0, MIN_TOUCH_SIZE - width);
  const down = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  const left = anchor === 'end' ? across : across / 2;
  const right = across - left;
  return {
    paddingTop: down,
    paddingBottom: down,
    paddingLeft: left,
    paddingRight: right,
    marginTop: -down,
    marginBottom: -down,
    marginLeft: -left,
    marginRight: -right,
  };
}
