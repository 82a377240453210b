/*
 * Exercises the installation of globals on plain target objects instead of the real global object,
 * with the WebRTC package mocked. Every test loads its own copy of the modules, because the code
 * under test remembers in module state that it has run. The cases cover a bare target, a target
 * that already has its own implementations, and a step that throws.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import type * as XmlDomModule from '@xmldom/xmldom';
import type * as LoggerModule from '../../state/logger';
import type { LogEntry } from '../../state/logger';
import type * as PrerequisitesModule from '../prerequisites';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way.
 */
const mockRegisterGlobals = jest.fn();
jest.mock('react-native-webrtc', () => ({
  // The wrapper looks the mock up when called, not while the factory runs, when the variable may
  // not be initialised yet.
  registerGlobals: () => mockRegisterGlobals(),
}));

type Prerequisites = typeof PrerequisitesModule;
type Logger = typeof LoggerModule;
type XmlDom = typeof XmlDomModule;

// Each test gets fresh module state: the install flag lives in the module.
function load() {
  let modules:
    | { prerequisites: Prerequisites; logger: Logger; xmldom: XmlDom }
    | undefined;
  // The callback runs synchronously, so `modules` is set by the time it is returned. Loading all
  // three in one isolated registry makes them share instances: the log sink set by a test reaches
  // the logger the installer uses, and the parser classes can be compared by reference.
  jest.isolateModules(() => {
    modules = {
      prerequisites: jest.requireActual<Prerequisites>('../prerequisites'),
      logger: jest.requireActual<Logger>('../../state/logger'),
      xmldom: jest.requireActual<XmlDom>('@xmldom/xmldom'),
    };
  });
  return modules!;
}

beforeEach(() => {
  // A reset also removes the throwing implementation that a test may have set, not just the
  // recorded calls.
  mockRegisterGlobals.mockReset();
});

describe('installConferencePrerequisites', () => {
  test('installs what is missing, once', () => {
    const { prerequisites, xmldom } = load();
    const target: Record<string, unknown> = {};
    prerequisites.installConferencePrerequisites(target);

    expect(mockRegisterGlobals).toHaveBeenCalledTimes(1);
    expect(target.DOMParser).toBe(xmldom.DOMParser);
    expect(target.XMLSerializer).toBe(xmldom.XMLSerializer);
    expect(target.window).toBe(target);
    expect(target.document).toBeDefined();

    const later: Record<string, unknown> = {};
    prerequisites.installConferencePrerequisites(later);
    // The mock adds no `RTCPeerConnection` to `target`, so it still counts as missing there. Only
    // the installed flag keeps this call from registering again.
    prerequisites.installConferencePrerequisites(target);
    expect(mockRegisterGlobals).toHaveBeenCalledTimes(1);
    expect(later).toEqual({});
  });

  test('keeps what the host already provides', () => {
    const { prerequisites } = load();
    const own = {
      RTCPeerConnection: class {},
      DOMParser: class {},
      XMLSerializer: class {},
    };
    const target: Record<string, unknown> = { ...own };
    prerequisites.installConferencePrerequisites(target);

    expect(mockRegisterGlobals).not.toHaveBeenCalled();
    // A partial match, because `window` and `document` are still added to this target.
    expect(target).toMatchObject(own);
  });

  test('a global that cannot be installed is logged and leaves the others in place', () => {
    const { prerequisites, logger } = load();
    const entries: LogEntry[] = [];
    logger.setLogSink((entry) => {
      entries.push(entry);
    });
    // The WebRTC step is the first one, so a failure here shows that the later steps still run.
    mockRegisterGlobals.mockImplementation(() => {
      throw new Error('no native module');
    });

    const target: Record<string, unknown> = {};
    expect(() =>
      prerequisites.installConferencePrerequisites(target)
    ).not.toThrow();
    expect(entries).toEqual([
      expect.objectContaining({
        level: 'error',
        tag: 'Prerequisites',
        message: '[installConferencePrerequisites]',
      }),
    ]);
    expect(typeof target.DOMParser).toBe('function');
    expect(typeof target.XMLSerializer).toBe('function');
    expect(target.document).toBeDefined();
  });
});
