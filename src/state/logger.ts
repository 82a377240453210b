/**
 * The one logging facility of the component: levels debug and error, a tag, a message and an
 * optional detail. Hosts may replace the sink. The user's token never reaches the sink: any `jwt`
 * or `authorization` member of a detail is masked, and so is every registered secret wherever it
 * appears in a logged text.
 */

export type LogLevel = 'debug' | 'error';

export type LogEntry = {
  level: LogLevel;
  tag: string;
  message: string;
  detail?: unknown;
};

export type LogSink = (entry: LogEntry) => void;

export const MASK = '***';

const MASKED_KEYS = new Set(['jwt', 'authorization', 'token']);
/** Each secret with the number of holders that registered it. */
const secrets = new Map<string, number>();

const consoleSink: LogSink = ({ level, tag, message, detail }) => {
  const args: unknown[] = [`[${tag}]`, message];
  if (detail !== undefined) args.push(detail);
  if (level === 'error') console.error(...args);
  else console.log(...args);
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go; `undefined` restores the console. */
export function setLogSink(next: LogSink | undefined): void {
  sink = next ?? consoleSink;
}

/** A value that must never be logged, e.g. the user's token. Short values are ignored. */
export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 4)
    secrets.set(value, (secrets.get(value) ?? 0) + 1);
}

export function forgetSecret(value: unknown): void {
  if (typeof value !== 'string') return;
  const holders = secrets.get(value);
  if (holders === undefined) return;
  if (holders > 1) secrets.set(value, holders - 1);
  else secrets.delete(value);
}

function maskText(text: string): string {
  let out = text;
  for (const secret of secrets.keys()) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

// Checked by shape, not `instanceof`: errors and records may come from another realm (Node's
// fetch under Jest, another frame of the playground).
function isErrorLike(value: object): value is Error {
  return (
    value instanceof Error ||
    Object.prototype.toString.call(value) === '[object Error]'
  );
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** A copy of `value` that is safe to log; the original is never changed. */
export function redact(
  value: unknown,
  seen = new WeakMap<object, unknown>()
): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (isErrorLike(value)) {
    const copy = { name: value.name, message: maskText(value.message) };
    seen.set(value, copy);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redact(item, seen));
    return copy;
  }
  if (!isPlainObject(value)) {
    // Class instances (tracks, connections) are logged by their kind only.
    const name =
      (value as { constructor?: { name?: string } }).constructor?.name ??
      'object';
    return `[${name}]`;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    copy[key] =
      MASKED_KEYS.has(key.toLowerCase()) && item !== undefined && item !== null
        ? MASK
        : redact(item, seen);
  }
  return copy;
}

function write(
  level: LogLevel,
  tag: string,
  message: string,
  detail?: unknown
): void {
  const entry: LogEntry = { level, tag, message: maskText(message) };
  if (detail !== undefined) entry.detail = redact(detail);
  try {
    sink(entry);
  } catch {
    // A broken sink must not break the call.
  }
}

export const logger = {
  debug: (tag: string, message: string, detail?: unknown) =>
    write('debug', tag, message, detail),
  error: (tag: string, message: string, detail?: unknown) =>
    write('error', tag, message, detail),
  /** Plain trace lines ("global reducer", "ping called", ...), written at debug level. */
  trace: (message: string, detail?: unknown) =>
    write('debug', 'trace', message, detail),
};

/** A logger bound to one tag, for a class or component. */
export function createLogger(tag: string) {
  return {
    debug: (message: string, detail?: unknown) =>
      write('debug', tag, message, detail),
    error: (message: string, detail?: unknown) =>
      write('error', tag, message, detail),
  };
}

export type TaggedLogger = ReturnType<typeof createLogger>;
