import { DOMImplementation, DOMParser, XMLSerializer } from '@xmldom/xmldom';
import { registerGlobals } from 'react-native-webrtc';
import { createLogger } from '../state/logger';

const log = createLogger('Prerequisites');
let installed = false;

type Globals = Record<string, unknown>;

type Step = [
  name: string,
  missing: (target: Globals) => boolean,
  install: (target: Globals) => void,
];

const STEPS: Step[] = [
  [
    'RTCPeerConnection',
    (t) => typeof t.RTCPeerConnection === 'undefined',
    () => registerGlobals(),
  ],
  [
    'DOMParser',
    (t) => typeof t.DOMParser === 'undefined',
    (t) => (t.DOMParser = DOMParser),
  ],
  [
    'XMLSerializer',
    (t) => typeof t.XMLSerializer === 'undefined',
    (t) => (t.XMLSerializer = XMLSerializer),
  ],
  ['window', (t) => typeof t.window === 'undefined', (t) => (t.window = t)],
  [
    'document',
    (t) => typeof t.document === 'undefined',
    (t) =>
      (t.document = new DOMImplementation().createDocument(null, 'html', null)),
  ],
];

/**
 * Gives the conference client the globals it expects on a phone: WebRTC, XML parsing and
 * `window`/`document` aliases. Only what is missing is added; a second call does nothing.
 * Each global is installed on its own, so one that cannot be installed leaves the others in place.
 */
export function installConferencePrerequisites(
  target: Globals = globalThis as Globals
): void {
  if (installed) return;
  installed = true;
  for (const [name, missing, install] of STEPS) {
    try {
      if (missing(target)) install(target);
    } catch (error) {
      log.error('[installConferencePrerequisites]', { name, error });
    }
  }
}
