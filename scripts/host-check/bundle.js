// Bundles the host entries with Metro's API, as `react-native bundle` would: index.js (the host
// app of App.tsx) for android and ios, and for the Hermes step two android entries of a release
// build, release.js (the component alone) and bare.js (the same host without it), each with its
// source map.
const { mkdirSync } = require('node:fs');
const path = require('node:path');
const Metro = require('metro');
const { mergeConfig } = require('metro-config');

// A release build carries the host's own conference client; it is not ours to count.
const CLIENT_STUB = path.join(__dirname, 'clientStub.js');

(async () => {
  const config = await Metro.loadConfig({ cwd: __dirname });
  mkdirSync('dist', { recursive: true });
  for (const platform of ['android', 'ios']) {
    await Metro.runBuild(config, {
      entry: 'index.js',
      platform,
      dev: false,
      minify: true,
      out: `dist/${platform}.js`,
    });
  }
  const release = mergeConfig(config, {
    resolver: {
      resolveRequest: (context, name, platform) =>
        name === 'lib-jitsi-meet'
          ? { type: 'sourceFile', filePath: CLIENT_STUB }
          : context.resolveRequest(context, name, platform),
    },
  });
  for (const entry of ['release', 'bare']) {
    await Metro.runBuild(release, {
      entry: `${entry}.js`,
      platform: 'android',
      dev: false,
      minify: true,
      sourceMap: true,
      sourceMapUrl: `${entry}.android.map`,
      out: `dist/${entry}.android.js`,
    });
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
