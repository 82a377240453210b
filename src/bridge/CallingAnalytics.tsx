import { Component } from 'react';
import { Context } from '../state/context';
import { createLogger, logger, MASK } from '../state/logger';
import type { CallStore } from '../state/store';
import type { AnalyticsSettings, ParticipantRecord } from '../state/types';

const log = createLogger('CallingAnalytics');

export const PING_INTERVAL_MS = 60000;

/** Five letters and a blank: the analytics service expects exactly this prefix. */
const AUTHORIZATION_PREFIX = 'Beare ';

/** Tells the analytics service once a minute that the local user is in a call; draws nothing. */
export class CallingAnalytics extends Component {
  static contextType = Context;

  /** The call store this component reads, as its context. */
  get store(): CallStore | undefined {
    return this.context as CallStore | undefined;
  }

  interval: ReturnType<typeof setInterval> | undefined = undefined;
  appId: string | null | undefined = undefined;
  isAudioOnly = false;
  analyticsSettings: AnalyticsSettings | null | undefined = undefined;
  sessionId: string | null | undefined = undefined;
  /** The local record itself: its token and resource are read at each ping. */
  user: ParticipantRecord | undefined = undefined;

  componentDidMount() {
    const store = this.store;
    if (store) {
      const { settings } = store;
      this.appId = settings.appId;
      this.isAudioOnly = settings.isAudioOnly === true;
      this.analyticsSettings = settings.analyticsSettings;
      this.sessionId = settings.sessionId;
      this.user = store.users[0] ?? store.usersRef.current[0];
    }
    this.interval = setInterval(() => this.ping(), PING_INTERVAL_MS);
  }

  componentWillUnmount() {
    // A minute-long timer must not keep pinging for a call that is gone.
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }

  render() {
    return null;
  }

  getAnalyticsUrl(): string {
    const { ANALYTICS_HOST, ANALYTICS_VERSION } = this.analyticsSettings ?? {};
    return `https://${ANALYTICS_HOST}/${ANALYTICS_VERSION}/calls/ping`;
  }

  stopPing(): void {
    logger.trace('ping stopped');
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }

  ping(): void {
    try {
      const user = this.user;
      const { jwt, ...withoutToken } = user ?? {};
      logger.trace('ping called', withoutToken);
      if (this.store?.globalRef.current.callEnded === true) {
        this.stopPing();
        return;
      }
      const appId = this.appId;
      if (!appId || typeof jwt !== 'string' || jwt === '') return;
      if (!user || !this.analyticsSettings) return;
      this.send(appId, jwt, user);
    } catch (error) {
      log.error('Ping error =>', error);
    }
  }

  private send(appId: string, jwt: string, user: ParticipantRecord): void {
    // Pairs keep the header order on the wire.
    const headers: [string, string][] = [
      ['appId', appId],
      ['authorization', `${AUTHORIZATION_PREFIX}${jwt}`],
      ['Content-Type', 'application/json'],
    ];
    log.debug(
      'Ping Headers => ',
      Object.fromEntries(
        headers.map(([name, value]) => [
          name,
          name === 'authorization' ? MASK : value,
        ])
      )
    );
    const body = {
      uts: Date.now(),
      wsId: user.resource,
      type: this.isAudioOnly ? 'audio' : 'video',
      sessionId: this.sessionId,
      isRecording: false,
    };
    log.debug('Ping data = ', body);
    fetch(this.getAnalyticsUrl(), {
      method: 'POST',
      redirect: 'follow',
      headers,
      body: JSON.stringify(body),
    })
      .then((response) => response.json() as Promise<unknown>)
      .then((result) => log.debug('Ping result => ', result))
      .catch((error: unknown) => log.error('Ping error =>', error));
  }
}
