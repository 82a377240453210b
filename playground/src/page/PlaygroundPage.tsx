import { useEffect, useMemo, useRef, useState } from 'react';
import { MAX_PHONES } from '../shared/phoneConfig';
import type { PhoneConfig } from '../shared/phoneConfig';
import { pageQuery, readPageSettings } from '../shared/pageAddress';
import { ParamNotices } from './ParamNotices';
import { PhoneColumn } from './PhoneColumn';
import type { PageHost } from './playgroundHost';
import { RoomPanel } from './RoomPanel';
import { RoomScript } from './roomScript';
import { resumeSound } from './scriptedMedia';

export type PlaygroundPageProps = {
  params: URLSearchParams;
  host: PageHost;
};

/** The address follows every change of the page's settings, so the view can be shared. */
function useAddress(room: string, count: number, configs: PhoneConfig[]) {
  const loaded = useRef(true);
  useEffect(() => {
    // The address as typed stays until the user changes something.
    if (loaded.current) {
      loaded.current = false;
      return;
    }
    const query = pageQuery({ room, count, configs });
    const address = `${window.location.pathname}${query ? `?${query}` : ''}`;
    window.history.replaceState(window.history.state, '', address);
  }, [room, count, configs]);
}

export function PlaygroundPage({ params, host }: PlaygroundPageProps) {
  const initial = useMemo(() => readPageSettings(params), [params]);
  const { room, notices } = initial;
  const script = useMemo(() => new RoomScript(host.hub, room), [host, room]);
  const [configs, setConfigs] = useState<PhoneConfig[]>(initial.configs);
  const [count, setCount] = useState(initial.count);
  const [soundOn, setSoundOn] = useState(host.soundOn);
  useAddress(room, count, configs);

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
      <ParamNotices notices={notices} />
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
