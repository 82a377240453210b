// The same setup as host apps use: Node globals, the peer packages' native sides, a quiet log.
// Tests that read the log install their own sink with `setLogSink`.
require('./src/testing/jest-setup');
