import { ConferenceHub } from './ConferenceHub';

const HUB_KEY = '__orvellaConferenceHub';

type HubHolder = { [HUB_KEY]?: ConferenceHub };

const holder = (): HubHolder => globalThis as HubHolder;

/**
 * The hub of this process, kept on `globalThis` so that every copy of the kit in one page (or a
 * page's iframes, when they read the parent's) reaches the same rooms.
 */
export function getLocalConferenceHub(): ConferenceHub {
  const current = holder()[HUB_KEY];
  if (current) return current;
  const hub = new ConferenceHub();
  holder()[HUB_KEY] = hub;
  return hub;
}

/** Drops every room, connection and scripted setting; pending deliveries of the old hub are dropped. */
export function resetLocalConference(): ConferenceHub {
  holder()[HUB_KEY]?.retire();
  const hub = new ConferenceHub();
  holder()[HUB_KEY] = hub;
  return hub;
}

/** Resolves once no delivery is pending and the receivers' promise chains have run. */
export function flushLocalConference(): Promise<void> {
  return getLocalConferenceHub().flush();
}
