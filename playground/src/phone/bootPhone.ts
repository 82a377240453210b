import { phoneConfigFrom } from '../shared/phoneConfig';
import { HUB_KEY, playgroundHost } from '../shared/realms';
import type { PhoneApi } from '../shared/realms';
import { giveStreamsAddresses, ownStreamAddresses } from '../shared/streams';
import { createPhoneWindow } from './phoneWindow';
import './phone.css';

/**
 * Starts one phone: the page's room hub and streams first, then the host app with its native
 * modules, and only then the component's own modules, as a host app loads its bundle.
 */
export async function bootPhone(params: URLSearchParams): Promise<void> {
  const config = phoneConfigFrom(params);
  const page = playgroundHost();
  if (page) (globalThis as Record<string, unknown>)[HUB_KEY] = page.hub;
  giveStreamsAddresses();
  document.title = `${config.name} (phone ${config.phone})`;

  const { installHostApp } = await import('./hostApp');
  const host = installHostApp(config);
  const devices = await import('./localDevices');
  devices.chooseCamera(config.camera);

  const [{ mountComponent }, network, reactNative, client] = await Promise.all([
    import('./mountComponent'),
    import('../web/netinfo'),
    import('../web/reactNative'),
    import('./localClient'),
  ]);
  client.setDeviceLabel(config.name);
  client.setConnectDelay(config.joinDelay);
  const screen = createPhoneWindow(
    host,
    config.os,
    reactNative.setPlaygroundAppState
  );
  const root = document.getElementById('root');
  if (!root) throw new Error('The phone page has no root element');
  const mountedAt = performance.now();
  mountComponent(config, root);

  const api: PhoneApi = {
    config,
    sendHostCommand: (name, payload) =>
      host.simulator.emitHostCommand(name, payload),
    setNetworkConnected: network.setNetworkConnected,
    get networkConnected() {
      return network.isNetworkConnected();
    },
    setAppState: screen.setAppState,
    get appState() {
      return screen.appState;
    },
    get window() {
      return screen.window;
    },
    onWindow: screen.onWindow,
    closePictureInPicture: screen.closePictureInPicture,
    setDeviceLocked: (locked) => host.simulator.setDeviceLocked(locked),
    log: host.log,
    onLog: host.onLog,
    ownStreams: () => [...ownStreamAddresses],
    mountedAt,
  };
  (window as unknown as Record<string, unknown>).orvellaPhone = api;
  page?.registerPhone(config.phone, api);

  // The frame is going away: the host app's task ends, as when a user swipes the app off.
  window.addEventListener('pagehide', () => {
    host.simulator.emitTaskRemoved();
    devices.releaseAllDevices();
    page?.unregisterPhone(config.phone, api);
  });
}
