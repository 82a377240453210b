import type { Dimension } from '../state/types';

export type CapturedSize = { width: number; height: number };

/** Container sizes captured once per process, in normal and in picture-in-picture mode. */
export const layoutSizes: { normal: CapturedSize; pip: CapturedSize } = {
  normal: { width: 0, height: 0 },
  pip: { width: 0, height: 0 },
};

const isCaptured = (size: CapturedSize) => size.height !== 0;

/** Records the first layout reported in each mode. */
export function captureLayout(layout: Dimension, inPIPMode: boolean): void {
  if (!isCaptured(layoutSizes.pip) && inPIPMode) {
    layoutSizes.pip = { width: layout.width, height: layout.height };
  }
  if (!isCaptured(layoutSizes.normal) && !inPIPMode) {
    layoutSizes.normal = { width: layout.width, height: layout.height };
  }
}

/** The container's size: the captured size of the current mode, else all the space given. */
export function containerSize(inPIPMode: boolean): CapturedSize | undefined {
  const size = inPIPMode ? layoutSizes.pip : layoutSizes.normal;
  return isCaptured(size)
    ? { width: size.width, height: size.height }
    : undefined;
}

/** For tests of several mounts: forget what earlier mounts captured. */
export function resetLayoutSizes(): void {
  layoutSizes.normal = { width: 0, height: 0 };
  layoutSizes.pip = { width: 0, height: 0 };
}
