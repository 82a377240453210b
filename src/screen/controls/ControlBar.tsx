/** The strip of call buttons; nothing until it is built. */
export function ControlBar() {
  return null;
}
