import { useEffect, useRef, useState } from 'react';
import type { HostLogEntry, HostLogKind, PhoneApi } from '../shared/realms';

export type CallbackLogProps = {
  phone: number;
  api: PhoneApi | undefined;
};

function useLogEntries(api: PhoneApi | undefined): readonly HostLogEntry[] {
  const [entries, setEntries] = useState<readonly HostLogEntry[]>([]);
  useEffect(() => {
    if (!api) {
      setEntries([]);
      return undefined;
    }
    setEntries([...api.log]);
    return api.onLog(() => setEntries([...api.log]));
  }, [api]);
  return entries;
}

const seconds = (ms: number) => (ms / 1000).toFixed(1).padStart(6, ' ');

/**
 * What the phone's host app heard from the component, newest last; the calls to its other modules
 * and the component's own log lines on demand.
 */
export function CallbackLog({ phone, api }: CallbackLogProps) {
  const entries = useLogEntries(api);
  const [everything, setEverything] = useState(false);
  const [componentLog, setComponentLog] = useState(false);
  const [from, setFrom] = useState(0);
  const list = useRef<HTMLOListElement | null>(null);
  const kinds: Record<HostLogKind, boolean> = {
    callback: true,
    host: true,
    module: everything,
    component: componentLog,
  };
  const shown = entries.filter(
    (entry) => entry.seq > from && kinds[entry.kind]
  );

  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [shown.length]);

  return (
    <div className="callback-log">
      <div className="log-bar">
        <strong>Host heard</strong>
        <label className="check">
          <input
            type="checkbox"
            data-testid={`pg-log-${phone}-all`}
            checked={everything}
            onChange={(event) => setEverything(event.target.checked)}
          />
          module calls too
        </label>
        <label className="check">
          <input
            type="checkbox"
            data-testid={`pg-log-${phone}-component`}
            checked={componentLog}
            onChange={(event) => setComponentLog(event.target.checked)}
          />
          component log
        </label>
        <button
          type="button"
          data-testid={`pg-log-${phone}-clear`}
          onClick={() => setFrom(entries.at(-1)?.seq ?? 0)}
        >
          Clear
        </button>
      </div>
      <ol ref={list} data-testid={`pg-log-${phone}`} aria-live="polite">
        {shown.map((entry) => (
          <li
            key={entry.seq}
            className={`${entry.kind} ${entry.module}`}
            data-kind={entry.kind}
            data-method={entry.method}
          >
            <time>{seconds(entry.at)}s</time> <b>{entry.method}</b>{' '}
            {entry.kind === 'callback' ? '' : <i>{entry.module}</i>}{' '}
            <span className="detail">{entry.detail}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}
