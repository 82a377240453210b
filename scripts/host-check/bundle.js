// Bundles index.js for android and ios with Metro's API, as `react-native bundle` would.
const { mkdirSync } = require('node:fs');
const Metro = require('metro');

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
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
