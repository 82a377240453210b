import { createElement } from 'react';
import type { ReactNode } from 'react';

/**
 * Components of the platform (React Native's own, the video renderer) carry this mark, so that
 * the view figures count only the library's components and look through these.
 */
export const PLATFORM = Symbol.for('bench.platformComponent');

export type HostProps = { children?: ReactNode; [prop: string]: unknown };

export function markPlatform<T extends object>(component: T): T {
  (component as Record<symbol, unknown>)[PLATFORM] = true;
  return component;
}

export function isPlatformComponent(type: unknown): boolean {
  return (
    (typeof type === 'function' || (typeof type === 'object' && !!type)) &&
    (type as Record<symbol, unknown>)[PLATFORM] === true
  );
}

/** A host component of the platform: it renders as an element named after it. */
export function host(name: string) {
  const Component = (props: HostProps) => createElement(name, props);
  Component.displayName = name;
  return markPlatform(Component);
}
