import type { CallState } from '../shared/realms';

type Ended = Extract<CallState, { phase: 'ended' }>;

/**
 * The host app's own screen after a call: plain, as a host app's would be, with the reason its
 * host heard and a way back into the room. Returns what removes it.
 */
export function showEndedScreen(
  parent: HTMLElement,
  ended: Ended,
  onJoinAgain: () => void
): () => void {
  const screen = document.createElement('div');
  screen.className = 'call-ended';
  screen.dataset.testid = 'pg-call-ended';
  screen.setAttribute('role', 'status');

  const title = document.createElement('h1');
  title.textContent = 'Call ended';
  const reason = document.createElement('p');
  reason.className = 'reason';
  reason.dataset.testid = 'pg-call-ended-reason';
  reason.textContent = ended.reason;
  const heard = document.createElement('p');
  heard.className = 'heard';
  heard.dataset.testid = 'pg-call-ended-heard';
  heard.textContent = `The host heard ${ended.heard}`;
  const again = document.createElement('button');
  again.type = 'button';
  again.dataset.testid = 'pg-join-again';
  again.textContent = 'Join again';
  again.addEventListener('click', onJoinAgain);

  screen.append(title, reason, heard, again);
  parent.append(screen);
  return () => screen.remove();
}
