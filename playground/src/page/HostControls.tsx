import { useEffect, useState } from 'react';
import type { PhoneApi } from '../shared/realms';

export type HostControlsProps = {
  phone: number;
  api: PhoneApi | undefined;
};

type Command = { event: string; label: string; payload?: unknown };

/** The host's command events, grouped as a host app's own screen would offer them. */
const GROUPS: { title: string; commands: Command[] }[] = [
  {
    title: 'Call',
    commands: [
      { event: 'EVENT_END_CALL_SESSION', label: 'End call' },
      { event: 'EVENT_SWITCH_TO_VIDEO_CALL', label: 'Switch to video' },
      { event: 'EVENT_START_CALL_RECORDING', label: 'Start recording' },
      { event: 'EVENT_STOP_CALL_RECORDING', label: 'Stop recording' },
    ],
  },
  {
    title: 'Media',
    commands: [
      { event: 'EVENT_MUTE_AUDIO', label: 'Mute' },
      { event: 'EVENT_UNMUTE_AUDIO', label: 'Unmute' },
      { event: 'EVENT_PAUSE_VIDEO', label: 'Pause video' },
      { event: 'EVENT_UNPAUSE_VIDEO', label: 'Unpause video' },
      { event: 'EVENT_SWITCH_CAMERA_SOURCE', label: 'Switch camera' },
      {
        event: 'EVENT_CAMERA_AVAILABILITY',
        label: 'Camera available',
        payload: { type: 'available' },
      },
    ],
  },
  {
    title: 'Audio route',
    commands: [
      { event: 'EVENT_AUDIO_MODE_SPEAKER', label: 'Speaker' },
      { event: 'EVENT_AUDIO_MODE_EARPIECE', label: 'Earpiece' },
      { event: 'EVENT_AUDIO_MODE_HEADPHONES', label: 'Headphones' },
      { event: 'EVENT_AUDIO_MODE_BLUETOOTH', label: 'Bluetooth' },
      {
        event: 'EVENT_SET_AUDIO_MODE',
        label: 'Set SPEAKER',
        payload: { audioMode: 'SPEAKER' },
      },
      { event: 'EVENT_GET_AUDIO_MODES', label: 'Get routes' },
    ],
  },
  {
    title: 'Picture-in-picture and component',
    commands: [
      { event: 'EVENT_ENTER_PIP_MODE', label: 'Enter PiP' },
      { event: 'EVENT_EXIT_PIP_MODE', label: 'Exit PiP' },
      { event: 'EVENT_UNMOUNT_COMPONENT', label: 'Unmount event' },
      { event: 'EVENT_REMOUNT_COMPONENT', label: 'Remount event' },
    ],
  },
];

/** Commands from the host app, and the phone's own network, app state and lock. */
export function HostControls({ phone, api }: HostControlsProps) {
  // Redrawn after each change so the toggles show the phone's state.
  const [, setTurn] = useState(0);
  const redraw = () => setTurn((n) => n + 1);
  useEffect(() => api?.onWindow(() => setTurn((n) => n + 1)), [api]);
  const disabled = api === undefined;
  const testId = (name: string) => `pg-host-${phone}-${name}`;

  return (
    <div className="host-controls" aria-label={`Host app of phone ${phone}`}>
      {GROUPS.map((group) => (
        <fieldset key={group.title} disabled={disabled}>
          <legend>{group.title}</legend>
          {group.commands.map((command) => (
            <button
              type="button"
              key={command.label}
              data-testid={testId(command.event)}
              title={command.event}
              onClick={() =>
                api?.sendHostCommand(command.event, command.payload)
              }
            >
              {command.label}
            </button>
          ))}
        </fieldset>
      ))}
      <fieldset disabled={disabled}>
        <legend>Phone</legend>
        <button
          type="button"
          data-testid={testId('network')}
          aria-pressed={api ? !api.networkConnected : false}
          onClick={() => {
            api?.setNetworkConnected(!api.networkConnected);
            redraw();
          }}
        >
          {api && !api.networkConnected ? 'Network on' : 'Network off'}
        </button>
        <button
          type="button"
          data-testid={testId('app-state')}
          aria-pressed={api?.appState === 'background'}
          onClick={() => {
            api?.setAppState(
              api.appState === 'background' ? 'active' : 'background'
            );
            redraw();
          }}
        >
          {api?.appState === 'background' ? 'To foreground' : 'To background'}
        </button>
        <button
          type="button"
          data-testid={testId('pip-closed')}
          title="onPipModeChanged(false)"
          onClick={() => api?.closePictureInPicture()}
        >
          Close PiP window
        </button>
        <label className="check">
          <input
            type="checkbox"
            data-testid={testId('locked')}
            onChange={(event) => api?.setDeviceLocked(event.target.checked)}
          />
          Device locked
        </label>
      </fieldset>
    </div>
  );
}
