import { setLogSink } from '@orvella/rtc-react-native';
import type { HostApp } from './hostApp';
import { describeArguments } from './hostApp';

/** Console arguments as one line: texts as they are, values as JSON with the token masked. */
function describeValues(values: readonly unknown[]): string {
  return values
    .map((value) =>
      typeof value === 'string' ? value : describeArguments([value])
    )
    .join(' ');
}

/**
 * The component's log, and this phone's plain console lines, go to the phone's own panel; the
 * browser console keeps warnings and errors, the component's error lines among them.
 */
export function routeComponentLog(host: HostApp): void {
  setLogSink(({ level, tag, message, detail }) => {
    const text =
      detail === undefined ? message : `${message} ${describeValues([detail])}`;
    host.note('component', level, tag, text);
    if (level === 'error')
      console.error(
        `[${tag}]`,
        message,
        ...(detail === undefined ? [] : [detail])
      );
  });
  // react-native-web prints its mount parameters (the token among them) in development.
  for (const level of ['log', 'info', 'debug'] as const) {
    console[level] = (...values: unknown[]) =>
      host.note('component', level, 'console', describeValues(values));
  }
}
