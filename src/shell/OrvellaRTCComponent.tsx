import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { CallingAnalytics } from '../bridge/CallingAnalytics';
import { NativeManager } from '../bridge/NativeManager';
import { JitsiManager } from '../conference/JitsiManager';
import { CallScreen } from '../screen/CallScreen';
import { actions } from '../state/actionCreators';
import {
  ContextProvider,
  useCallStore,
  useGlobalState,
} from '../state/context';
import { createLogger, forgetSecret, registerSecret } from '../state/logger';
import { reducer } from '../state/reducers';
import { sharedObject } from '../state/sharedObjects';
import type { HostProperties, MutableRef, Settings } from '../state/types';
import { buildSettings } from './buildSettings';
import { createComponentHandle } from './componentHandle';
import type { OrvellaRTCHandle } from './componentHandle';
import { captureLayout, containerSize } from './layoutSizes';

const log = createLogger('OrvellaRTCComponent');

export type OrvellaRTCComponentProps = HostProperties & {
  ref?: Ref<OrvellaRTCHandle>;
};

/** The root the host mounts: builds the settings, owns the call store and its three children. */
export function OrvellaRTCComponent({
  ref,
  ...props
}: OrvellaRTCComponentProps) {
  sharedObject.isPresenter = props.isPresenter ?? undefined;
  sharedObject.mode = props.mode as string;

  // Registered as early as possible, so that nothing logged during the mount shows the token.
  const [settings] = useState(() => {
    registerSecret(props.RTCUser?.jwt);
    return buildSettings(props);
  });
  useEffect(() => () => forgetSecret(settings.RTCUser?.jwt), [settings]);
  const controller = useRef<JitsiManager | null>(null);
  const bridge = useRef<NativeManager | null>(null);
  useImperativeHandle(ref, () => createComponentHandle(controller, bridge), []);

  useEffect(() => {
    log.debug('[componentDidMount]', {
      sessionId: settings.sessionId,
      mode: settings.mode,
    });
  }, [settings]);

  return (
    <ContextProvider initialState={settings} reducer={reducer}>
      <CallContainer
        settings={settings}
        controller={controller}
        bridge={bridge}
      />
    </ContextProvider>
  );
}

type CallContainerProps = {
  settings: Settings;
  controller: MutableRef<JitsiManager | null>;
  bridge: MutableRef<NativeManager | null>;
};

function CallContainer({ settings, controller, bridge }: CallContainerProps) {
  const store = useCallStore();
  const inPIPMode = useGlobalState((s) => s.inPIPMode);
  // Redraw after a report so a size captured by it applies at once.
  const [, setReports] = useState(0);
  // The controllers mount in a commit of their own, so that the connection is under way before
  // the screen's first draw; the screen follows before the first frame is shown.
  const [screenMounted, setScreenMounted] = useState(false);
  useLayoutEffect(() => setScreenMounted(true), []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (!store) return;
      const layout = event.nativeEvent.layout;
      captureLayout(layout, store.globalState.inPIPMode);
      store.dispatch(actions.setDimension(layout));
      setReports((n) => n + 1);
    },
    [store]
  );

  const children = useMemo(() => {
    const attachController = (instance: JitsiManager | null) => {
      controller.current = instance;
      if (store) store.jitsiManager.current = instance;
    };
    const attachBridge = (instance: NativeManager | null) => {
      bridge.current = instance;
      if (store) store.nativeManager.current = instance;
    };
    return (
      <>
        <JitsiManager ref={attachController} />
        <NativeManager {...settings} ref={attachBridge} />
        {screenMounted ? <CallScreen usagePing={CallingAnalytics} /> : null}
      </>
    );
  }, [store, settings, controller, bridge, screenMounted]);

  const size = containerSize(inPIPMode);
  return (
    <View
      testID="ov-root-container"
      style={size ? [styles.container, size] : styles.fill}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
});
