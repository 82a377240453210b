/** What the dev server was started with for a real conference service (empty by default). */
declare const __PLAYGROUND_SERVICE__: {
  client: boolean;
  domain: string;
  token: string;
};

declare module '#real-conference-client' {
  const client: unknown;
  export default client;
}

declare module '#real-client-prerequisites' {}

declare module 'jquery' {
  const jQuery: unknown;
  export default jQuery;
}

declare module 'react-native-web' {
  export * from 'react-native';
}
