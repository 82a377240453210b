export {
  installHostSimulator,
  SIMULATED_AUDIO_MODE_CONSTANTS,
} from './hostSimulator';
export type {
  HostSimulator,
  HostSimulatorOptions,
  RecordedCall,
  SimulatedModuleName,
} from './hostSimulator';
export { HOST_COMMAND_EVENTS } from '../../bridge/hostCommands';
export type { HostCommandEvent } from '../../bridge/hostCommands';
export { jsonClone } from './jsonClone';
