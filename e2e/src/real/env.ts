import type { SignallingStack } from '../stack';

/** What the real-stack tests reach besides their browser context. */
export type RealEnv = {
  stack: SignallingStack;
  /** The client build's file, as the playground was built with it. */
  client: string;
};

let current: RealEnv | undefined;

export function setRealEnv(env: RealEnv | undefined): void {
  current = env;
}

export function realEnv(): RealEnv {
  if (!current) throw new Error('the real signalling stack is not running');
  return current;
}
