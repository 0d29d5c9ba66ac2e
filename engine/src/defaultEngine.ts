import type { Engine } from './createEngine.ts';

let factory: (() => Engine) | undefined;
let engine: Engine | undefined;

/** Called once by the package entry with the function that builds the default engine. */
export function setDefaultEngineFactory(build: () => Engine): void {
  factory = build;
}

/**
 * The default engine behind the `instance` accessors, built on first use with the system clock.
 */
export function defaultEngine(): Engine {
  if (!engine) {
    if (!factory) throw new Error('Import the engine through its package entry.');
    engine = factory();
  }
  return engine;
}
