import { beforeAll, describe, expect, test } from '@jest/globals';
import { describeNotice, pageQuery, readPageSettings } from '../pageAddress';

beforeAll(() => {
  // What Vite defines for a page served without a real conference service.
  (globalThis as Record<string, unknown>).__PLAYGROUND_SERVICE__ = {
    client: false,
    domain: '',
    token: '',
  };
});

const read = (query: string) => readPageSettings(new URLSearchParams(query));

describe('reading the address', () => {
  test.each([
    ['', []],
    ['phones=3&mode=SPOTLIGHT&p2.camera=denied&afterEnd=stay', []],
    [
      'phones=9',
      ['phones=9 is not a whole number from 1 to 4: using 4 instead'],
    ],
    [
      'phones=two',
      ['phones=two is not a whole number from 1 to 4: using 2 instead'],
    ],
    [
      'mode=spotlight',
      [
        'mode=spotlight is not one of TILE, SPOTLIGHT, PRESENTER: using TILE instead',
      ],
    ],
    [
      'mode=SPOTLIGHT&p2.mode=grid',
      [
        'p2.mode=grid is not one of TILE, SPOTLIGHT, PRESENTER: using SPOTLIGHT instead',
      ],
    ],
    [
      'audioOnly=maybe',
      [
        'audioOnly=maybe is not true or false (also 1/0, yes/no, on/off): using false instead',
      ],
    ],
    [
      'idleTimeout=-5',
      ['idleTimeout=-5 is not a whole number: using 180 instead'],
    ],
    ['p7.camera=drawn', ['p7.camera=drawn names no phone (1 to 4): ignored']],
    ['colour=red', ['colour=red is not a setting of the playground: ignored']],
    [
      'p1.room=other',
      ['p1.room=other is not a setting of the playground: ignored'],
    ],
    [
      'mode=TILE&mode=SPOTLIGHT',
      ['mode=SPOTLIGHT is given again (the first counts): ignored'],
    ],
  ])('%s', (query, expected) => {
    expect(read(query).notices.map(describeNotice)).toEqual(expected);
  });

  test('what a notice says it used is what the phones get', () => {
    const { count, configs } = read(
      'phones=9&mode=spotlight&p2.camera=blue&p3.mode=SPOTLIGHT'
    );
    expect(count).toBe(4);
    expect(configs.map((config) => config.mode)).toEqual([
      'TILE',
      'TILE',
      'SPOTLIGHT',
      'TILE',
    ]);
    expect(configs[1]?.camera).toBe('drawn');
  });
});

describe('writing the address', () => {
  test('the defaults give an empty query', () => {
    expect(pageQuery(read(''))).toBe('');
  });

  test('a value every shown phone shares is written once, the rest per phone', () => {
    const settings = read('');
    const configs = settings.configs.map((config) => ({
      ...config,
      mode: 'SPOTLIGHT' as const,
      camera: config.phone === 2 ? ('denied' as const) : config.camera,
    }));
    expect(pageQuery({ ...settings, count: 2, configs })).toBe(
      'mode=SPOTLIGHT&p2.camera=denied'
    );
  });

  test.each([
    'phones=3&room=standup&mode=SPOTLIGHT&p2.name=Bea&p2.os=ios&p3.orientation=landscape',
    'phones=1&audioOnly=true&idleTimeout=300&afterEnd=stay',
    'p1.mode=PRESENTER&p1.presenter=true&p2.mode=PRESENTER',
  ])('reading what was written gives the same phones: %s', (query) => {
    const first = read(query);
    const second = read(pageQuery(first));
    expect(second.notices).toEqual([]);
    expect(second.count).toBe(first.count);
    expect(second.room).toBe(first.room);
    expect(second.configs.slice(0, second.count)).toEqual(
      first.configs.slice(0, first.count)
    );
  });

  test('a token set for a phone never goes into the address', () => {
    const settings = read('p1.token=secret-one');
    expect(settings.configs[0]?.token).toBe('secret-one');
    expect(pageQuery(settings)).not.toContain('secret-one');
    expect(pageQuery(settings)).not.toContain('token');
  });
});
