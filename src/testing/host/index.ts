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
export { HOST_COMMAND_EVENTS } from '../../bridge/native/hostCommands';
export type { HostCommandEvent } from '../../bridge/native/hostCommands';
export { jsonClone } from './jsonClone';
