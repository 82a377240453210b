import { useMemo, useState } from 'react';
import {
  DEFAULT_ROOM,
  MAX_PHONES,
  applyParams,
  defaultPhoneConfig,
} from '../shared/phoneConfig';
import type { PhoneConfig } from '../shared/phoneConfig';
import { PhoneColumn } from './PhoneColumn';
import type { PageHost } from './playgroundHost';
import { RoomPanel } from './RoomPanel';
import { RoomScript } from './roomScript';
import { resumeSound } from './scriptedMedia';

export type PlaygroundPageProps = {
  params: URLSearchParams;
  host: PageHost;
};

function phoneCount(params: URLSearchParams): number {
  const asked = Number(params.get('phones') ?? 2);
  return Number.isInteger(asked) ? Math.min(MAX_PHONES, Math.max(1, asked)) : 2;
}

export function PlaygroundPage({ params, host }: PlaygroundPageProps) {
  const room = params.get('room') || DEFAULT_ROOM;
  const script = useMemo(() => new RoomScript(host.hub, room), [host, room]);
  const [configs, setConfigs] = useState<PhoneConfig[]>(() =>
    Array.from({ length: MAX_PHONES }, (_, index) =>
      applyParams(defaultPhoneConfig(index + 1, room), params)
    )
  );
  const [count, setCount] = useState(() => phoneCount(params));
  const [soundOn, setSoundOn] = useState(host.soundOn);

  const changeConfig = (next: PhoneConfig) =>
    setConfigs((all) =>
      all.map((config) => (config.phone === next.phone ? next : config))
    );

  const toggleSound = () => {
    resumeSound();
    host.setSound(!soundOn);
    setSoundOn(!soundOn);
  };

  const service = __PLAYGROUND_SERVICE__.client
    ? `conference client build at ${configs[0]?.domain}`
    : 'local conference';

  return (
    <div className="page">
      <header className="page-header">
        <h1>OrvellaRTCComponent playground</h1>
        <span className="muted" data-testid="pg-room-name">
          room “{room}” · {service}
        </span>
        <label className="inline">
          Phones{' '}
          <select
            data-testid="pg-phone-count"
            value={count}
            onChange={(event) => setCount(Number(event.target.value))}
          >
            {Array.from({ length: MAX_PHONES }, (_, index) => (
              <option key={index} value={index + 1}>
                {index + 1}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          data-testid="pg-sound"
          aria-pressed={soundOn}
          onClick={toggleSound}
        >
          {soundOn ? 'Sound on' : 'Sound off'}
        </button>
      </header>
      <main className="page-body">
        <div className="phones">
          {configs.slice(0, count).map((config) => (
            <PhoneColumn
              key={config.phone}
              config={config}
              host={host}
              onChange={changeConfig}
            />
          ))}
        </div>
        <RoomPanel script={script} />
      </main>
    </div>
  );
}
