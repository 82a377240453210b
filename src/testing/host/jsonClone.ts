/**
 * A copy of a value as it would survive a trip through JSON: functions and symbols dropped,
 * class instances reduced to their own fields, cycles cut. Unlike `JSON.parse(JSON.stringify())`
 * it keeps a top-level `undefined` and tolerates cycles and big integers.
 */
export function jsonClone(value: unknown): unknown {
  return cloneWithin(value, []);
}

function cloneWithin(value: unknown, ancestors: object[]): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value === null) return null;
  if (ancestors.includes(value)) return '[Circular]';
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    return cloneWithin(toJSON.call(value), ancestors);
  }
  const inner = [...ancestors, value];
  if (Array.isArray(value)) {
    return value.map((item) => cloneWithin(item, inner) ?? null);
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const cloned = cloneWithin(item, inner);
    if (cloned !== undefined) copy[key] = cloned;
  }
  return copy;
}
