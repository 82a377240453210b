// 'lib-jitsi-meet' in a phone when the dev server was pointed at a real client build
// (PLAYGROUND_CLIENT): an ES module build with a default export, or a bundle that sets the
// JitsiMeetJS global when it loads. What the build needs on the global object comes first.
import '#real-client-prerequisites';
import * as loaded from '#real-conference-client';
import { recordJoinTimeline } from './joinTimeline';

const fromModule = (loaded as { default?: unknown }).default;
const fromGlobal = (globalThis as { JitsiMeetJS?: unknown }).JitsiMeetJS;
const client = fromGlobal ?? fromModule ?? loaded;
recordJoinTimeline(client);

export default client;
