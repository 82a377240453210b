// The page's address: what the query asks for, checked, and the query that gives back what the
// page shows, so that a view can be shared as a link.
import {
  DEFAULT_PHONES,
  DEFAULT_ROOM,
  FIELDS,
  MAX_PHONES,
  READERS,
  applyParams,
  defaultPhoneConfig,
  wholeNumber,
} from './phoneConfig';
import type { Field, PhoneConfig } from './phoneConfig';

/** A query value the page could not take, and what it used instead. */
export type ParamNotice = {
  /** The parameter as written: "mode", "p2.camera". */
  param: string;
  given: string;
  /** Why it was not taken: "is not one of TILE, SPOTLIGHT, PRESENTER". */
  problem: string;
  /** What the page used instead; absent when it ignored the parameter. */
  used?: string;
};

export type PageSettings = {
  room: string;
  /** Phones shown. */
  count: number;
  /** Every phone the page can show, shown or not, so that a hidden phone keeps its settings. */
  configs: PhoneConfig[];
  notices: ParamNotice[];
};

/** Phone settings that are the same parameter for every phone; `room` belongs to the page. */
const PHONE_FIELDS = FIELDS.filter(
  (field) => field !== 'phone' && field !== 'room'
);
/** Never written into an address: a shared link must not carry a user's token. */
const UNSHARED: ReadonlySet<Field> = new Set<Field>(['token']);
const OWN_PARAM = /^p(\d+)\.(.+)$/;

const isPhoneField = (name: string): name is Field =>
  (PHONE_FIELDS as string[]).includes(name);

function readCount(given: string | null, notices: ParamNotice[]): number {
  if (given === null) return DEFAULT_PHONES;
  const asked = wholeNumber(given);
  if (asked !== undefined && asked >= 1 && asked <= MAX_PHONES) return asked;
  const used =
    asked === undefined
      ? DEFAULT_PHONES
      : Math.min(MAX_PHONES, Math.max(1, asked));
  notices.push({
    param: 'phones',
    given,
    problem: `is not a whole number from 1 to ${MAX_PHONES}`,
    used: String(used),
  });
  return used;
}

/** The page's settings from its query, with a notice for each value it could not take. */
export function readPageSettings(params: URLSearchParams): PageSettings {
  const notices: ParamNotice[] = [];
  const room = params.get('room') || DEFAULT_ROOM;
  const count = readCount(params.get('phones'), notices);
  const configs = Array.from({ length: MAX_PHONES }, (_, index) =>
    applyParams(defaultPhoneConfig(index + 1, room), params)
  );

  const seen = new Set<string>();
  for (const [param, given] of params) {
    if (seen.has(param)) {
      notices.push({
        param,
        given,
        problem: 'is given again (the first counts)',
      });
      continue;
    }
    seen.add(param);
    if (param === 'phones' || param === 'room') continue;
    const own = OWN_PARAM.exec(param);
    const phone = own ? Number(own[1]) : undefined;
    const field = own ? own[2] : param;
    if (field === undefined || !isPhoneField(field)) {
      notices.push({
        param,
        given,
        problem: 'is not a setting of the playground',
      });
      continue;
    }
    const config = phone === undefined ? configs[0] : configs[(phone || 0) - 1];
    if (!config) {
      notices.push({
        param,
        given,
        problem: `names no phone (1 to ${MAX_PHONES})`,
      });
      continue;
    }
    const read = READERS[field];
    if (read(given) !== undefined) continue;
    // A shared value's fallback is the default; a phone's own, what that phone ended up with.
    const used =
      phone === undefined
        ? defaultPhoneConfig(config.phone, room)[field]
        : config[field];
    notices.push({
      param,
      given,
      problem: `is not ${read.takes}`,
      used: String(used),
    });
  }
  return { room, count, configs, notices };
}

const text = (value: PhoneConfig[Field]) => String(value);

/**
 * The query that gives back the page as shown: only what differs from the defaults, a value all
 * shown phones share once, the others per phone. The token stays out.
 */
export function pageQuery(
  settings: Pick<PageSettings, 'room' | 'count' | 'configs'>
): string {
  const { room, count } = settings;
  const params = new URLSearchParams();
  if (count !== DEFAULT_PHONES) params.set('phones', String(count));
  if (room !== DEFAULT_ROOM) params.set('room', room);
  const shown = settings.configs.slice(0, count);
  const defaults = shown.map((config) =>
    defaultPhoneConfig(config.phone, room)
  );
  const own: [string, string][] = [];

  for (const field of PHONE_FIELDS) {
    if (UNSHARED.has(field)) continue;
    const values = shown.map((config) => text(config[field]));
    const base = defaults.map((config) => text(config[field]));
    const sameDefault = base.every((value) => value === base[0]);
    const shared =
      sameDefault &&
      values.length > 0 &&
      values.every((value) => value === values[0]) &&
      values[0] !== base[0]
        ? values[0]
        : undefined;
    if (shared !== undefined) {
      params.set(field, shared);
      continue;
    }
    shown.forEach((config, index) => {
      const value = values[index];
      if (value !== undefined && value !== base[index])
        own.push([`p${config.phone}.${field}`, value]);
    });
  }
  for (const [key, value] of own) params.set(key, value);
  return params.toString();
}

/** One line for a notice: `mode=spotlight is not one of TILE, …; using TILE`. */
export function describeNotice(notice: ParamNotice): string {
  const used =
    notice.used === undefined ? 'ignored' : `using ${notice.used} instead`;
  return `${notice.param}=${notice.given} ${notice.problem}: ${used}`;
}
