import { DOMImplementation, DOMParser, XMLSerializer } from '@xmldom/xmldom';
import { registerGlobals } from 'react-native-webrtc';
import { createLogger } from '../state/logger';

const log = createLogger('Prerequisites');
let installed = false;

type Globals = Record<string, unknown>;

/**
 * Gives the conference client the globals it expects on a phone: WebRTC, XML parsing and
 * `window`/`document` aliases. Only what is missing is added; a second call does nothing.
 */
export function installConferencePrerequisites(target: Globals = globalThis as Globals): void {
  if (installed) return;
  installed = true;
  try {
    if (typeof target.RTCPeerConnection === 'undefined') registerGlobals();
    if (typeof target.DOMParser === 'undefined') target.DOMParser = DOMParser;
    if (typeof target.XMLSerializer === 'undefined') target.XMLSerializer = XMLSerializer;
    if (typeof target.window === 'undefined') target.window = target;
    if (typeof target.document === 'undefined') {
      target.document = new DOMImplementation().createDocument(null, 'html', null);
    }
  } catch (error) {
    log.error('[installConferencePrerequisites]', error);
  }
}
