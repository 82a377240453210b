/*
 * Gathers the components, device services and style helpers that code importing `react-native`
 * gets, many of the services being stubs that do nothing or give a fixed answer. Live state sits
 * in a few shared objects: `NativeModules`, which is filled from outside and read at lookup time,
 * and `DeviceEventEmitter`, through which all `NativeEventEmitter` instances send and listen. App
 * state subscriptions have an emitter of their own. The window size comes from the list viewport,
 * so lists and layout code start from the same screen.
 */
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { ShimEmitter } from './emitter';
import type { Subscription } from './emitter';
import { host, markPlatform } from './host';
import type { HostProps } from './host';
import { LIST_VIEWPORT } from './lists';

/**
 * Just enough of React Native for the library to run in plain Node: host components render
 * as named elements, the native side is an empty `NativeModules` that the host simulator fills.
 */

export { Animated } from './animated';
export { PanResponder } from './panResponder';
export { FlatList, VirtualizedList } from './lists';

export const View = host('View');
export const Text = host('Text');
export const TextInput = host('TextInput');
export const Image = host('Image');
export const ImageBackground = host('ImageBackground');
export const ActivityIndicator = host('ActivityIndicator');
type PressState = { pressed: boolean };

/** At rest: its style and children may be functions of the press state. */
export const Pressable = markPlatform(function Pressable({
  children,
  style,
  ...rest
}: HostProps) {
  // Never changes, so a style or children function is called with `pressed: false` on each render.
  const state: PressState = { pressed: false };
  return createElement(
    'Pressable',
    {
      ...rest,
      style:
        typeof style === 'function'
          ? (style as (s: PressState) => unknown)(state)
          : style,
    },
    typeof children === 'function'
      ? (children as (s: PressState) => ReactNode)(state)
      : children
  );
});
export const TouchableOpacity = host('TouchableOpacity');
export const TouchableHighlight = host('TouchableHighlight');
export const TouchableWithoutFeedback = host('TouchableWithoutFeedback');
export const ScrollView = host('ScrollView');
export const SafeAreaView = host('SafeAreaView');
export const Modal = host('Modal');
/**
 * The statics are added to the component itself, which keeps its platform mark.
 */
export const StatusBar = Object.assign(host('StatusBar'), {
  currentHeight: 24 as number | undefined,
  setHidden: () => undefined,
  setBarStyle: () => undefined,
  setTranslucent: () => undefined,
  setBackgroundColor: () => undefined,
});

export const Platform = {
  OS: 'android' as 'android' | 'ios' | 'web',
  Version: 34,
  select<T>(choices: {
    android?: T;
    ios?: T;
    native?: T;
    default?: T;
  }): T | undefined {
    // Read on each call, so a change of `Platform.OS` takes effect at once. The system's own key
    // wins, then `native` except on web, then `default`. Presence decides, not value: on Android
    // `{ android: undefined, default: 1 }` gives undefined.
    const os = Platform.OS;
    if (os === 'android' && 'android' in choices) return choices.android;
    if (os === 'ios' && 'ios' in choices) return choices.ios;
    if (os !== 'web' && 'native' in choices) return choices.native;
    return choices.default;
  },
};

/**
 * Add modules to this object rather than replacing it, since other files hold a reference to it. A
 * module must be in place before the code that looks it up runs.
 */
export const NativeModules: Record<string, unknown> = {};

export const DeviceEventEmitter = new ShimEmitter();

type EmitterModule = {
  addListener?: (eventName: string) => void;
  removeListeners?: (count: number) => void;
};

/** Events travel through `DeviceEventEmitter`; on iOS the module hears of each subscription. */
export class NativeEventEmitter {
  constructor(private readonly module?: EmitterModule | null) {}

  addListener(
    eventName: string,
    listener: (...args: unknown[]) => unknown
  ): Subscription {
    // Settled once per subscription, so `remove` tells the module exactly when the subscribing
    // call did, even if `Platform.OS` changes in between.
    const informs = Platform.OS === 'ios' && this.module;
    if (informs) this.module?.addListener?.(eventName);
    const subscription = DeviceEventEmitter.addListener(eventName, listener);
    let removed = false;
    return {
      remove: () => {
        // A second `remove` would otherwise lower the module's listener count twice for one
        // subscription.
        if (removed) return;
        removed = true;
        subscription.remove();
        if (informs) this.module?.removeListeners?.(1);
      },
    };
  }

  emit(eventName: string, ...args: unknown[]): void {
    DeviceEventEmitter.emit(eventName, ...args);
  }

  listenerCount(eventName: string): number {
    return DeviceEventEmitter.listenerCount(eventName);
  }

  /**
   * Clears the event on the shared channel, including listeners added through other instances or
   * directly on `DeviceEventEmitter`.
   */
  removeAllListeners(eventName: string): void {
    DeviceEventEmitter.removeAllListeners(eventName);
  }
}

export const Alert = {
  alert: (..._args: unknown[]) => undefined,
};

const registered = new Map<string, () => unknown>();

export const AppRegistry = {
  registerComponent(name: string, provider: () => unknown): string {
    // Registering a name again replaces its provider. The provider is only stored, not called.
    registered.set(name, provider);
    return name;
  },
  getRunnable: (name: string) => registered.get(name),
  getAppKeys: () => [...registered.keys()],
};

/**
 * Kept apart from the device channel so that the leak count covers app state subscriptions alone.
 */
const appStateEvents = new ShimEmitter();

export const AppState = {
  currentState: 'active',
  addEventListener: (
    eventName: string,
    listener: (state: string) => void
  ): Subscription =>
    appStateEvents.addListener(
      eventName,
      listener as (...args: unknown[]) => unknown
    ),
  /** Subscriptions left, for leak checks. */
  listenerTotal: () => appStateEvents.totalListeners(),
};

type Style = Record<string, unknown>;
type StyleInput = Style | null | undefined | false | readonly StyleInput[];

/**
 * Later entries win and nested lists are merged in place: `[{ a: 1, b: 1 }, false, [{ b: 2 }]]`
 * gives `{ a: 1, b: 2 }`. A plain style comes back as the same object, so changing the result
 * changes the source.
 */
function flatten(style: StyleInput): Style | undefined {
  if (!style) return undefined;
  if (Array.isArray(style)) {
    const merged: Style = {};
    for (const part of style as readonly StyleInput[])
      Object.assign(merged, flatten(part));
    return merged;
  }
  return style as Style;
}

export const StyleSheet = {
  create: <T>(styles: T): T => styles,
  flatten,
  compose: (a: StyleInput, b: StyleInput) => [a, b],
  hairlineWidth: 1,
  absoluteFill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  absoluteFillObject: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
  },
};

/**
 * Copied when the module loads; later changes to `LIST_VIEWPORT` do not reach it.
 */
const window = { ...LIST_VIEWPORT, scale: 2, fontScale: 1 };

export const Dimensions = {
  get: (_which: 'window' | 'screen') => ({ ...window }),
  addEventListener: (): Subscription => ({ remove: () => undefined }),
};

/**
 * A new object on every render, so depend on its numbers rather than on its identity.
 */
export const useWindowDimensions = () => ({ ...window });

export const PixelRatio = {
  get: () => window.scale,
  getFontScale: () => window.fontScale,
  // With a scale of 2 values snap to halves: 10.3 becomes 20.6, rounds to 21 and returns 10.5.
  roundToNearestPixel: (value: number) =>
    Math.round(value * window.scale) / window.scale,
};

export const I18nManager = { isRTL: false };

export const Keyboard = {
  dismiss: () => undefined,
  addListener: (): Subscription => ({ remove: () => undefined }),
};

export const BackHandler = {
  addEventListener: (): Subscription => ({ remove: () => undefined }),
  exitApp: () => undefined,
};

export const Linking = {
  openURL: (_url: string) => Promise.resolve(),
  // Code that asks here first is told no, although `openURL` itself resolves.
  canOpenURL: (_url: string) => Promise.resolve(false),
};

export const Vibration = { vibrate: () => undefined, cancel: () => undefined };

export const LayoutAnimation = {
  // Arguments are ignored, so a completion callback passed here is not called.
  configureNext: () => undefined,
  create: () => ({}),
  easeInEaseOut: () => undefined,
  linear: () => undefined,
  spring: () => undefined,
  Presets: { easeInEaseOut: {}, linear: {}, spring: {} },
  Types: {
    spring: 'spring',
    linear: 'linear',
    easeInEaseOut: 'easeInEaseOut',
    easeIn: 'easeIn',
    easeOut: 'easeOut',
    keyboard: 'keyboard',
  },
  Properties: {
    opacity: 'opacity',
    scaleX: 'scaleX',
    scaleY: 'scaleY',
    scaleXY: 'scaleXY',
  },
};

export const UIManager = {
  setLayoutAnimationEnabledExperimental: (_enabled: boolean) => undefined,
  measure: () => undefined,
  hasViewManagerConfig: () => false,
  getViewManagerConfig: () => null,
};

export const Easing = {
  linear: (t: number) => t,
  ease: (t: number) => t,
  quad: (t: number) => t * t,
  // The wrappers return the curve unchanged, so `out(quad)` at 0.5 gives 0.25, just as `quad`
  // does. The curves still run from 0 to 1.
  in: (f: (t: number) => number) => f,
  out: (f: (t: number) => number) => f,
  inOut: (f: (t: number) => number) => f,
  bezier: () => (t: number) => t,
};

export const PermissionsAndroid = {
  PERMISSIONS: {
    CAMERA: 'android.permission.CAMERA',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
  },
  RESULTS: {
    GRANTED: 'granted',
    DENIED: 'denied',
    NEVER_ASK_AGAIN: 'never_ask_again',
  },
  check: () => Promise.resolve(true),
  request: () => Promise.resolve('granted'),
  requestMultiple: () => Promise.resolve({}),
};

export const TurboModuleRegistry = {
  // Looks the module up on each call, so one added later is found; a missing one gives null.
  get: (name: string) => NativeModules[name] ?? null,
  getEnforcing: (name: string) => NativeModules[name],
};

export const findNodeHandle = () => null;
/**
 * Each call makes a new component type, and React remounts when the type changes, so call it once
 * per name outside render.
 */
export const requireNativeComponent = (name: string) => host(name);
