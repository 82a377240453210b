// The part of @xmpp/component (which ships no types) that the focus stand-in uses.
declare module '@xmpp/component' {
  export type Element = {
    name: string;
    attrs: Record<string, string | undefined>;
  };
  export type Component = {
    start(): Promise<unknown>;
    stop(): Promise<unknown>;
    on(event: 'error', listener: (error: Error) => void): void;
    reconnect: { stop(): void };
    iqCallee: {
      set(
        ns: string,
        name: string,
        handler: (context: { element: Element; stanza: Element }) => unknown
      ): void;
    };
  };
  export function component(options: {
    service: string;
    domain: string;
    password: string;
  }): Component;
  export function xml(
    name: string,
    attrs?: Record<string, string>,
    ...children: unknown[]
  ): Element;
}
