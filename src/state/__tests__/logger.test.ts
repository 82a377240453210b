import vm from 'node:vm';
import { afterEach, describe, expect, test } from '@jest/globals';
import { captureLogs } from '../../test-utils';
import {
  createLogger,
  forgetSecret,
  logger,
  MASK,
  registerSecret,
  setLogSink,
} from '../logger';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-payload.signature';

describe('logger', () => {
  let logs: ReturnType<typeof captureLogs> | undefined;
  afterEach(() => {
    logs?.restore();
    forgetSecret(TOKEN);
  });

  test('a token stays masked until every holder that registered it has let it go', () => {
    registerSecret(TOKEN);
    registerSecret(TOKEN);
    logs = captureLogs();
    forgetSecret(TOKEN);
    logger.debug('OrvellaRTCComponent', `second call still holds ${TOKEN}`);
    forgetSecret(TOKEN);
    logger.debug('OrvellaRTCComponent', `released ${TOKEN}`);
    const lines = JSON.stringify(logs.entries);
    expect(lines).toContain(`second call still holds ${MASK}`);
    expect(lines).toContain(`released ${TOKEN}`);
  });

  test('the token reaches the sink nowhere', () => {
    registerSecret(TOKEN);
    logs = captureLogs();
    const detail = {
      jwt: TOKEN,
      user: { name: 'Ann', RTCUser: { jwt: TOKEN, uid: 'u1' } },
      users: [{ id: 'p1', jwt: TOKEN }],
      header: `Bearer ${TOKEN}`,
    };
    logger.debug(
      'JitsiManager',
      `[initialize] connecting with ${TOKEN}`,
      detail
    );
    logger.error('NativeManager', '[onEvent]', new Error(`refused ${TOKEN}`));
    logger.trace('userReducer', [{ jwt: TOKEN }, TOKEN]);
    createLogger('CallingAnalytics').error(`[ping] ${TOKEN}`, {
      authorization: `Bearer ${TOKEN}`,
    });

    expect(logs.entries).toHaveLength(4);
    expect(JSON.stringify(logs.entries)).not.toContain(TOKEN);
    expect(JSON.stringify(logs.entries)).not.toContain('secret-payload');
    expect(logs.entries[0]).toEqual({
      level: 'debug',
      tag: 'JitsiManager',
      message: `[initialize] connecting with ${MASK}`,
      detail: {
        jwt: MASK,
        user: { name: 'Ann', RTCUser: { jwt: MASK, uid: 'u1' } },
        users: [{ id: 'p1', jwt: MASK }],
        header: `Bearer ${MASK}`,
      },
    });
    expect(logs.entries.map((e) => [e.level, e.tag])).toEqual([
      ['debug', 'JitsiManager'],
      ['error', 'NativeManager'],
      ['debug', 'trace'],
      ['error', 'CallingAnalytics'],
    ]);
    // The caller's objects are left as they were.
    expect(detail.user.RTCUser.jwt).toBe(TOKEN);
  });

  test('a jwt field is masked even when never registered, also in a cyclic detail', () => {
    logs = captureLogs();
    const cyclic: Record<string, unknown> = { jwt: 'another-token-value' };
    cyclic.self = cyclic;
    logger.debug('Tag', '[x]', cyclic);
    const logged = logs.entries[0]?.detail as Record<string, unknown>;
    expect(logged).not.toBe(cyclic);
    expect(logged.jwt).toBe(MASK);
    expect(logged.self).toBe(logged);
    expect(cyclic.jwt).toBe('another-token-value');
  });

  test('records and errors made in another realm are logged as such, token masked', () => {
    registerSecret(TOKEN);
    logs = captureLogs();
    const other = vm.runInNewContext(
      '({ record: { name: "Ann", jwt: token }, error: new Error("refused " + token) })',
      { token: TOKEN }
    ) as { record: object; error: object };
    logger.debug('CallingAnalytics', 'Ping result => ', other.record);
    logger.error('CallingAnalytics', 'Ping error =>', other.error);
    expect(logs.entries.map((entry) => entry.detail)).toEqual([
      { name: 'Ann', jwt: MASK },
      { name: 'Error', message: `refused ${MASK}` },
    ]);
  });

  test('a throwing sink does not reach the caller', () => {
    setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() =>
      logger.error('JitsiManager', '[leave]', { reason: 'x' })
    ).not.toThrow();
    expect(() => logger.trace('global reducer', 'togglePipMode')).not.toThrow();
    setLogSink(() => undefined);
  });
});
