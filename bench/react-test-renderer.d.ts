// The renderer ships without type declarations; this is the part the benchmarks use.
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  export interface ReactTestRenderer {
    update(element: ReactElement): void;
    unmount(): void;
    toJSON(): unknown;
  }

  export function create(
    element: ReactElement,
    options?: Record<string, unknown>
  ): ReactTestRenderer;
}
