// Figures of the views, on React Native's own components, lists, animations and gestures under
// its Jest preset. Run by `npm run bench` (bench/run.mjs); it prints figures and asserts nothing.
import { test } from '@jest/globals';
import { benchOptions, prepareEnvironment, report } from './harness';
import { measureViewRedraws } from './figures/viewRedraws';
import { measureDrags } from './figures/drags';
import { measureRenderers } from './figures/renderers';
import { measurePanel } from './figures/panel';

const options = benchOptions();
prepareEnvironment();

test('view redraws', async () => report(await measureViewRedraws(options)));
test('drags', async () => report(await measureDrags(options)));
test('renderers', async () => report(await measureRenderers(options)));
test('participants panel', async () => report(await measurePanel(options)));
