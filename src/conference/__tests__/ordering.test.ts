import { describe, expect, test } from '@jest/globals';
import type { ParticipantRecord } from '../../state/types';
import {
  buildReceiverConstraints,
  nextLastN,
  sortArrayWithOtherArray,
} from '../ordering';

const records = (...ids: string[]): ParticipantRecord[] =>
  ids.map((id) => ({ id, name: id }));
const ids = (list: ParticipantRecord[]) => list.map((record) => record.id);

describe('last-N set', () => {
  test.each([
    {
      previous: ['A', 'B'],
      leaving: ['A'],
      entering: ['B', 'C'],
      expected: ['B', 'C'],
    },
    {
      previous: ['A', 'B'],
      leaving: [],
      entering: ['C'],
      expected: ['C', 'A', 'B'],
    },
    { previous: [], leaving: ['X'], entering: ['C', 'C'], expected: ['C'] },
    { previous: ['A'], leaving: ['A'], entering: [], expected: [] },
  ])(
    '$previous, leaving $leaving, entering $entering → $expected',
    ({ previous, leaving, entering, expected }) => {
      expect(nextLastN(previous, leaving, entering)).toEqual(expected);
    }
  );
});

describe('sortArrayWithOtherArray', () => {
  test('keeps the local user first, orders by the last-N set and puts the dominant speaker last', () => {
    const sorted = sortArrayWithOtherArray(
      records('L', 'A', 'B', 'C', 'D'),
      ['B', 'C'],
      'D'
    );
    expect(ids(sorted)).toEqual(['L', 'B', 'C', 'A', 'D']);
  });

  test('the dominant speaker goes last even when it is in the last-N set', () => {
    const sorted = sortArrayWithOtherArray(
      records('L', 'A', 'B', 'C'),
      ['C', 'A', 'B'],
      'C'
    );
    expect(ids(sorted)).toEqual(['L', 'A', 'B', 'C']);
  });

  test('records outside the order keep their list order, and the same records are kept', () => {
    const list = records('L', 'X', 'Y', 'A');
    const sorted = sortArrayWithOtherArray(list, ['A'], undefined);
    expect(ids(sorted)).toEqual(['L', 'A', 'X', 'Y']);
    expect(sorted[1]).toBe(list[3]);
  });

  test('an empty list stays empty', () => {
    expect(sortArrayWithOtherArray([], ['A'], 'A')).toEqual([]);
  });
});

describe('receiver constraints', () => {
  test.each([
    { spotlight: true, lastN: 1, maxHeight: 720 },
    { spotlight: false, lastN: 3, maxHeight: 180 },
  ])(
    'spotlight $spotlight: lastN $lastN, other video at $maxHeight',
    ({ spotlight, lastN, maxHeight }) => {
      expect(
        buildReceiverConstraints({ sourceName: 'abc-v0', spotlight })
      ).toEqual({
        lastN,
        onStageSources: ['abc-v0'],
        defaultConstraints: { maxHeight },
        constraints: { 'abc-v0': { maxHeight: 720 } },
      });
    }
  );
});
