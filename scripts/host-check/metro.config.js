const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { FileStore } = require('metro-cache');

// The conference client is not on the npm registry: the kit's local conference stands in for it.
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  // A handful of workers is plenty for two bundles and leaves the machine to others.
  maxWorkers: 4,
  cacheStores: [
    new FileStore({ root: path.join(__dirname, '..', 'metro-cache') }),
  ],
  resolver: {
    resolveRequest: (context, name, platform) =>
      context.resolveRequest(
        context,
        name === 'lib-jitsi-meet' ? '@orvella/rtc-react-native/testing' : name,
        platform
      ),
  },
});
