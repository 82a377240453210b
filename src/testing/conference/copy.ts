import type { CommandValues } from '../../types/conferenceClient';

const tagOf = (value: unknown): string => Object.prototype.toString.call(value);

/**
 * Deep copy of plain data. Tags instead of `instanceof`, so values made in another realm (a phone
 * in an iframe) are copied too; anything that is not plain data is handed on as it is.
 */
export function copyPlain<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value))
    return value.map((item: unknown) => copyPlain(item)) as T;
  const tag = tagOf(value);
  if (tag === '[object Map]') {
    const copy = new Map<unknown, unknown>();
    (value as unknown as Map<unknown, unknown>).forEach((item, key) =>
      copy.set(key, copyPlain(item))
    );
    return copy as T;
  }
  if (tag !== '[object Object]') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>))
    copy[key] = copyPlain(item);
  return copy as T;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A command content value as it travels: text, or nothing for an absent value. */
export function commandText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'undefined':
      return undefined;
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'function':
    case 'symbol':
      return undefined;
    default:
      if (value === null) return undefined;
      try {
        return JSON.stringify(value);
      } catch {
        return String(value);
      }
  }
}

/** What a command carries on the wire: an optional text `value` and text attributes. */
export type WireValues = { value?: string; attributes: Record<string, string> };

export function toWire(values: unknown): WireValues {
  const source = isRecord(values) ? values : {};
  const wire: WireValues = { attributes: {} };
  const value = commandText(source.value);
  if (value !== undefined) wire.value = value;
  if (isRecord(source.attributes)) {
    for (const [name, item] of Object.entries(source.attributes)) {
      const text = commandText(item);
      if (text !== undefined) wire.attributes[name] = text;
    }
  }
  return wire;
}

/** Every receiver gets its own copy, so one listener changing it cannot reach another. */
export function wireCopy(wire: WireValues): CommandValues {
  const copy: CommandValues = { attributes: { ...wire.attributes } };
  if (wire.value !== undefined) copy.value = wire.value;
  return copy;
}
