import { useEffect, useState } from 'react';
import { PHONE_SIZE, phoneQuery } from '../shared/phoneConfig';
import type { PhoneConfig } from '../shared/phoneConfig';
import type { PhoneApi, PhoneWindow } from '../shared/realms';
import { CallbackLog } from './CallbackLog';
import { HostControls } from './HostControls';
import { PhoneSettings } from './PhoneSettings';
import type { PageHost } from './playgroundHost';

export type PhoneColumnProps = {
  config: PhoneConfig;
  host: PageHost;
  onChange(config: PhoneConfig): void;
};

/** The phone's app as the page holds it, following its relaunches. */
function usePhoneApi(host: PageHost, phone: number): PhoneApi | undefined {
  const [api, setApi] = useState(() => host.phone(phone));
  useEffect(() => {
    setApi(host.phone(phone));
    return host.onPhones(() => setApi(host.phone(phone)));
  }, [host, phone]);
  return api;
}

/** What the phone's screen shows of the app: full screen, a small window, or nothing. */
function usePhoneWindow(api: PhoneApi | undefined): PhoneWindow {
  const [shown, setShown] = useState<PhoneWindow>(api?.window ?? 'full');
  useEffect(() => {
    if (!api) return undefined;
    setShown(api.window);
    return api.onWindow(() => setShown(api.window));
  }, [api]);
  return shown;
}

/** Whether the phone's host app closed the call's screen. */
function useCallEnded(api: PhoneApi | undefined): boolean {
  const [ended, setEnded] = useState(api?.callState.phase === 'ended');
  useEffect(() => {
    if (!api) return undefined;
    setEnded(api.callState.phase === 'ended');
    return api.onCallState(() => setEnded(api.callState.phase === 'ended'));
  }, [api]);
  return ended;
}

/** The small window of picture-in-picture, in CSS pixels. */
const PIP_SIZE = { width: 180, height: 320 } as const;

/** One phone: its frame, its host app's controls and what its host heard. */
export function PhoneColumn({ config, host, onChange }: PhoneColumnProps) {
  const api = usePhoneApi(host, config.phone);
  const shown = usePhoneWindow(api);
  const ended = useCallEnded(api);
  const [launch, setLaunch] = useState(1);
  const landscape = config.orientation === 'landscape';
  const pip = shown === 'pip';
  const width = pip
    ? PIP_SIZE.width
    : landscape
      ? PHONE_SIZE.height
      : PHONE_SIZE.width;
  const height = pip
    ? PIP_SIZE.height
    : landscape
      ? PHONE_SIZE.width
      : PHONE_SIZE.height;
  const source = `/?${phoneQuery(config)}&launch=${launch}`;

  return (
    <section className="phone-column" data-testid={`pg-phone-${config.phone}`}>
      <div className="phone-title">
        <strong>
          Phone {config.phone} · {config.name}
        </strong>
        <span className="muted">
          {config.os} · {config.mode}
          {config.audioOnly ? ' · audio call' : ''}
          {ended ? ' · call ended' : ''}
        </span>
        <button
          type="button"
          data-testid={`pg-rotate-${config.phone}`}
          title="Relaunch the phone in the other orientation"
          onClick={() =>
            onChange({
              ...config,
              orientation: landscape ? 'portrait' : 'landscape',
            })
          }
        >
          {landscape ? 'Portrait' : 'Landscape'}
        </button>
        <button
          type="button"
          data-testid={`pg-relaunch-${config.phone}`}
          onClick={() => setLaunch((n) => n + 1)}
        >
          Relaunch
        </button>
      </div>
      <div
        className={`phone-frame ${landscape ? 'landscape' : ''} ${shown}`}
        data-orientation={config.orientation}
        data-window={shown}
      >
        <iframe
          key={source}
          title={`Phone ${config.phone}: ${config.name}`}
          data-testid={`pg-frame-${config.phone}`}
          src={source}
          width={width}
          height={height}
          allow="camera; microphone; autoplay"
        />
        {shown === 'full' ? null : (
          <div className="home-screen" aria-hidden="true">
            {pip ? 'Picture-in-picture' : 'The app is in the background'}
          </div>
        )}
      </div>
      <PhoneSettings config={config} onChange={onChange} />
      <HostControls key={`host-${source}`} phone={config.phone} api={api} />
      <CallbackLog key={`log-${source}`} phone={config.phone} api={api} />
    </section>
  );
}
