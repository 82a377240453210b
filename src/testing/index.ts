// The testing kit: a local conference that stands in for the conference client, and a simulated
// host app. Neither depends on Jest, so the same fakes serve tests and a browser playground.
export * from './conference';
export { default as JitsiMeetJS } from './conference';
export * from './host';
