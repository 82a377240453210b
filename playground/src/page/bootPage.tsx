/*
 * Starts the page by joining the room hub, the scripted media and the host object, then renders
 * PlaygroundPage with that host.
 */
import { createRoot } from 'react-dom/client';
import { getLocalConferenceHub } from '../../../src/testing/conference/hub';
import { PLAYGROUND_KEY } from '../shared/realms';
import { giveStreamsAddresses } from '../shared/streams';
import { PlaygroundPage } from './PlaygroundPage';
import { createPageHost } from './playgroundHost';
import { streamFactory } from './scriptedMedia';
import './page.css';

/** The page: one room hub for every phone in its frames, and the controls around them. */
export function bootPage(params: URLSearchParams): void {
  const hub = getLocalConferenceHub();
  // The factory is set before the host is put on the window, so whoever finds the hub there finds
  // it able to make streams.
  hub.setStreamFactory(streamFactory);
  const host = createPageHost(hub);
  (window as unknown as Record<string, unknown>)[PLAYGROUND_KEY] = host;
  giveStreamsAddresses();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no root element');
  createRoot(root).render(<PlaygroundPage params={params} host={host} />);
}
