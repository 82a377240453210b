// Figures of the core: the store, the users list, the controller at scale, memory. Run by
// `npm run bench` (bench/run.mjs); it prints figures and asserts nothing.
import { test } from '@jest/globals';
import { benchOptions, prepareEnvironment, report } from './harness';
import { measureRedraws } from './figures/redraws';
import { measureBursts } from './figures/bursts';
import { measureScale } from './figures/scale';
import { measureMemory } from './figures/memory';

const options = benchOptions();
prepareEnvironment();

test('store redraws', () => report(measureRedraws()));
test('users-list burst', async () => report(await measureBursts()));
test('scale', async () => report(await measureScale(options)));
test('memory', async () => report(await measureMemory(options)));
