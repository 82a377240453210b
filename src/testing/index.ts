// The testing kit: a local conference that stands in for the conference client, and a simulated
// host app. Neither depends on Jest, so the same fakes serve tests and a browser playground.
// The default export is the local client itself, so that 'lib-jitsi-meet' can be mapped here.
export { default, default as JitsiMeetJS } from './conference';
export * from './conference';
export * from './host';

// The component's log, for tests that read or silence it.
export { setLogSink } from '../state/logger';
export type { LogEntry, LogSink } from '../state/logger';
