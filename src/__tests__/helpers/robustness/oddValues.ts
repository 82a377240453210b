import type { Random } from './prng';

/** 100 kB of text. */
export const LONG_TEXT = 'x'.repeat(100_000);

export const ODD_TEXTS = [
  '',
  ' ',
  'true',
  'false',
  'null',
  'undefined',
  '0',
  '-1',
  '1e309',
  'NaN',
  '{',
  '{"id":',
  '}{',
  'not json',
  '[]',
  '{}',
  '[1,2',
  '"quoted"',
  '{"__proto__":{"polluted":true}}',
  'Zoë Łukasz 東京 مرحبا',
  '👩‍👩‍👧‍👦🎉🔥',
  '\u202eevil',
  '\u0000nul',
  'Unnamed',
  '(Screen)',
  'jibri',
  '<b>bold</b>',
];

/** Anything but well-formed: wrong types, non-JSON text, unicode, now and then 100 kB. */
export function oddValue(r: Random): unknown {
  if (r.chance(0.01)) return LONG_TEXT;
  return r.pick<unknown>([
    undefined,
    null,
    0,
    -1,
    3.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    true,
    false,
    [],
    [1, 'a', null],
    [{ id: 'x' }],
    {},
    { nested: { deep: [1, { more: null }] } },
    r.pick(ODD_TEXTS),
    r.pick(ODD_TEXTS),
    r.pick(ODD_TEXTS),
  ]);
}

/** JSON that shows long texts by their length, for failure reports. */
export function describeInput(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (typeof item === 'string' && item.length > 120)
      return `<${item.length} chars: ${item.slice(0, 20)}…>`;
    if (typeof item === 'number' && !Number.isFinite(item)) return String(item);
    if (item === undefined) return '<undefined>';
    return item;
  });
}
