import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AFTER_END, CAMERAS, CORNERS, MODES } from '../shared/phoneConfig';
import type { PhoneConfig } from '../shared/phoneConfig';

export type PhoneSettingsProps = {
  config: PhoneConfig;
  onChange(config: PhoneConfig): void;
};

type Draft = PhoneConfig;
type KeysOf<V> = {
  [K in keyof Draft]: Draft[K] extends V ? K : never;
}[keyof Draft];

/** The host app's properties for this phone; applying them relaunches the phone. */
export function PhoneSettings({ config, onChange }: PhoneSettingsProps) {
  const [draft, setDraft] = useState(config);
  useEffect(() => setDraft(config), [config]);
  const set = <K extends keyof Draft>(key: K, value: Draft[K]) =>
    setDraft((current) => ({ ...current, [key]: value }));
  const id = (key: string) => `pg-set-${config.phone}-${key}`;

  const text = (key: KeysOf<string>, label: string) => (
    <Row label={label} htmlFor={id(key)}>
      <input
        id={id(key)}
        data-testid={id(key)}
        value={String(draft[key])}
        onChange={(event) => set(key, event.target.value as never)}
      />
    </Row>
  );
  const check = (key: KeysOf<boolean>, label: string) => (
    <label className="check">
      <input
        type="checkbox"
        data-testid={id(key)}
        checked={draft[key]}
        onChange={(event) => set(key, event.target.checked)}
      />
      {label}
    </label>
  );
  const choice = <K extends keyof Draft>(
    key: K,
    label: string,
    offered: readonly Draft[K][]
  ) => {
    // A value from the address that the list does not offer is offered too.
    const options = offered.includes(draft[key])
      ? offered
      : [...offered, draft[key]];
    return (
      <Row label={label} htmlFor={id(key)}>
        <select
          id={id(key)}
          data-testid={id(key)}
          value={String(draft[key])}
          onChange={(event) =>
            set(
              key,
              options.find((option) => String(option) === event.target.value) ??
                draft[key]
            )
          }
        >
          {options.map((option) => (
            <option key={String(option)} value={String(option)}>
              {String(option)}
            </option>
          ))}
        </select>
      </Row>
    );
  };

  return (
    <details className="phone-settings">
      <summary>Host properties and device</summary>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onChange(draft);
        }}
      >
        {text('name', 'Name')}
        {text('uid', 'User id')}
        {text('token', 'Token (jwt)')}
        {text('domain', 'Domain')}
        {choice('mode', 'Mode', MODES)}
        {choice('idleTimeout', 'Idle time-out (s)', [120, 180, 300])}
        {choice('os', 'Platform', ['android', 'ios'] as const)}
        {choice('joinDelay', 'Service answers after (ms)', [0, 2000, 10000])}
        {choice('camera', 'Camera', CAMERAS)}
        {choice('videoFit', 'Main video fit', ['contain', 'cover'] as const)}
        {choice('nameLabelPosition', 'Name label at', CORNERS)}
        {choice('buttonsPosition', 'Video buttons at', CORNERS)}
        {choice('afterEnd', 'When the call ends', AFTER_END)}
        <div className="checks">
          {check('presenter', 'Presenter (PRESENTER mode)')}
          {check('audioOnly', 'Audio-only call')}
          {check('startAudioMuted', 'Start with microphone muted')}
          {check('startVideoMuted', 'Start with camera paused')}
          {check('pipReady', 'Host has picture-in-picture ready')}
          {check('tokenRefused', 'Service refuses the token')}
          {check('nameLabel', 'Name label')}
          {check('userListButton', 'Participants button')}
          {check('zoomButton', 'Zoom button')}
          {check('fullScreenButton', 'Full-screen button')}
          {check('showRecordingButton', 'Recording button')}
          {check('showSwitchToVideoCallButton', 'Switch-to-video button')}
        </div>
        <button type="submit" data-testid={id('apply')}>
          Apply and relaunch
        </button>
      </form>
    </details>
  );
}

function Row({
  label,
  htmlFor,
  children,
}: {
  label: string;
  htmlFor: string;
  children: ReactNode;
}) {
  return (
    <div className="row">
      <label htmlFor={htmlFor}>{label}</label>
      {children}
    </div>
  );
}
