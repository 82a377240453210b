import { phoneConfigFrom, phoneHue } from '../shared/phoneConfig';
import { HUB_KEY, playgroundHost } from '../shared/realms';
import type { PhoneApi } from '../shared/realms';
import { giveStreamsAddresses, ownStreamAddresses } from '../shared/streams';
import { startCallLifecycle } from './callLifecycle';
import { showEndedScreen } from './endedScreen';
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
  devices.chooseCamera(config.camera, phoneHue(config.phone));

  const [
    { mountComponent },
    { routeComponentLog },
    network,
    reactNative,
    client,
  ] = await Promise.all([
    import('./mountComponent'),
    import('./componentLog'),
    import('../web/netinfo'),
    import('../web/reactNative'),
    import('./localClient'),
  ]);
  routeComponentLog(host);
  client.setDeviceLabel(config.name);
  client.setConnectDelay(config.joinDelay);
  client.setTokenRefused(config.tokenRefused);
  const screen = createPhoneWindow(
    host,
    config.os,
    reactNative.setPlaygroundAppState
  );
  const root = document.getElementById('root');
  if (!root) throw new Error('The phone page has no root element');

  // A phone's app mounts the call when one comes, not while it is itself still starting.
  if (config.mountDelay > 0)
    await new Promise((settle) => setTimeout(settle, config.mountDelay));

  let mountedAt = 0;
  const call = startCallLifecycle({
    host,
    afterEnd: config.afterEnd,
    mount: () => {
      mountedAt = performance.now();
      return mountComponent(config, root);
    },
    networkConnected: network.isNetworkConnected,
    releaseDevices: devices.releaseAllDevices,
  });
  let hideEnded: (() => void) | undefined;
  call.onChange(() => {
    hideEnded?.();
    hideEnded = undefined;
    const state = call.state;
    if (state.phase === 'ended')
      hideEnded = showEndedScreen(document.body, state, call.joinAgain);
  });

  const api: PhoneApi = {
    config,
    sendHostCommand: (name, payload) => {
      call.hostCommand(name);
      host.simulator.emitHostCommand(name, payload);
    },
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
    get mountedAt() {
      return mountedAt;
    },
    get callState() {
      return call.state;
    },
    onCallState: call.onChange,
    joinAgain: call.joinAgain,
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
