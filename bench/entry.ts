// Bundled by run.mjs with React Native and the conference client replaced by the shims and the
// local conference; everything the runner calls is exported here.
// First: React looks for the developer-tools hook once, when the renderer loads.
import './shims/devtools';
export { prepareEnvironment } from './harness';
export type { BenchOptions, Figure } from './harness';
export { measureRedraws } from './figures/redraws';
export { measureBursts } from './figures/bursts';
export { measureScale } from './figures/scale';
export { measureMemory } from './figures/memory';
export { measureDrags } from './figures/drags';
export { measureRenderers } from './figures/renderers';
export { measurePanel } from './figures/panel';
export { measureViewRedraws } from './figures/viewRedraws';
