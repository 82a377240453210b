// Stands in for the deployment's focus component, which no registry here ships: an external
// component (XEP-0114) on Prosody's component port that answers the client's conference request
// with "ready" and does nothing else. It never joins the room: a focus that joins and leaves
// would end the call for the clients.
import { component, xml } from '@xmpp/component';
import type { Component } from '@xmpp/component';

const FOCUS_NS = 'http://jitsi.org/protocol/focus';

export type FocusStandIn = {
  /** Conference requests answered, by room address. */
  readonly answered: string[];
  stop(): Promise<void>;
};

export async function startFocusStandIn(options: {
  domain: string;
  port: number;
  secret: string;
}): Promise<FocusStandIn> {
  const focus = `focus.${options.domain}`;
  const entity: Component = component({
    service: `xmpp://127.0.0.1:${options.port}`,
    domain: focus,
    password: options.secret,
  });
  const answered: string[] = [];
  entity.iqCallee.set(FOCUS_NS, 'conference', (context) => {
    const room = String(context.element.attrs.room ?? '');
    answered.push(room);
    return xml('conference', {
      xmlns: FOCUS_NS,
      ready: 'true',
      room,
      focusjid: focus,
    });
  });
  // A run that stops the server under it must not see it reconnect on its own.
  entity.reconnect.stop();
  entity.on('error', () => undefined);
  await entity.start();
  return {
    answered,
    async stop() {
      await entity.stop().catch(() => undefined);
    },
  };
}
