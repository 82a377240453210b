/*
 * Checks how the track helpers cope when a track lacks its optional methods: they fall back to a
 * usable answer and log the loss once. The log sink collects entries into lines, which the tests
 * compare with the expected reports.
 */
import { afterEach, beforeEach, describe, expect, test } from '@jest/globals';
import { setLogSink } from '../../../state/logger';
import type { LogEntry } from '../../../state/logger';
import { resetMissingClientMethods } from '../../../state/clientMethods';
import type { ParticipantRecord } from '../../../state/types';
import { isMirrored, sourceNameOf } from '../media';
import type { Track } from '../media';

// A local track of an older client build: no source name, no facing mode.
const olderTrack = () =>
  ({ getType: () => 'video', isLocal: () => true }) as unknown as Track;

describe('a client build without the optional track methods', () => {
  let lines: LogEntry[];
  beforeEach(() => {
    lines = [];
    // What has been reported is remembered between calls, so it is cleared before each test;
    // otherwise an earlier test could swallow the line a later one expects.
    resetMissingClientMethods();
    setLogSink((entry) => lines.push(entry));
  });
  afterEach(() => setLogSink(undefined));

  test('gives no source name and logs what is lost once, however often it is asked', () => {
    // Three questions, each with a new track object, must leave a single entry, so the report is
    // not kept per track.
    for (let i = 0; i < 3; i += 1)
      expect(sourceNameOf(olderTrack())).toBeUndefined();
    expect(lines).toEqual([
      expect.objectContaining({
        level: 'error',
        message: expect.stringContaining(
          'no JitsiTrack.getSourceName: receive constraints go without source names'
        ),
      }),
    ]);
  });

  test('mirrors the own picture without a facing mode, and reports that once too', () => {
    const local: ParticipantRecord = { id: 'me', videoTrack: olderTrack() };
    expect(isMirrored(local, [local])).toBe(true);
    expect(isMirrored(local, [local])).toBe(true);
    expect(lines.map((line) => line.message)).toEqual([
      expect.stringContaining('no JitsiTrack.getCameraFacingMode'),
    ]);
  });

  test('a track that has the methods is read as before', () => {
    // A camera facing the environment must not be mirrored, even for the local user.
    const track = {
      getSourceName: () => 'peer-v0',
      getCameraFacingMode: () => 'environment',
    } as unknown as Track;
    const local: ParticipantRecord = { id: 'me', videoTrack: track };
    expect(sourceNameOf(track)).toBe('peer-v0');
    expect(isMirrored(local, [local])).toBe(false);
    // With both methods present there is nothing to report.
    expect(lines).toEqual([]);
  });
});
