import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const web = (file: string) => path.join(here, 'src/web', file);

/** Extensions tried in order: a package's web variant wins over its phone variant. */
const EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/**
 * `require('./x.png')`, as Metro takes it, becomes an image source the web Image understands:
 * the sharpest variant's address with the 1x size, so icons keep the size they have on a phone.
 */
function imageRequires(): Plugin {
  const pattern = /require\(\s*'([^']+\.png)'\s*\)/g;
  return {
    name: 'orvella-image-requires',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.[jt]sx?$/.test(id) || id.includes('node_modules')) return null;
      if (!code.includes('.png')) return null;
      const imports: string[] = [];
      const replaced = code.replace(pattern, (_match, relative: string) => {
        const file = path.resolve(path.dirname(id), relative);
        const sharp = file.replace(/\.png$/, '@3x.png');
        const header = readFileSync(file);
        const width = header.readUInt32BE(16);
        const height = header.readUInt32BE(20);
        const name = `__orvellaImage${imports.length}`;
        const source = existsSync(sharp) ? sharp : file;
        imports.push(`import ${name} from ${JSON.stringify(source)};`);
        return `({ uri: ${name}, width: ${width}, height: ${height} })`;
      });
      if (imports.length === 0) return null;
      return { code: `${imports.join('\n')}\n${replaced}`, map: null };
    },
  };
}

/**
 * Older client builds (the 2021 one among them) take jQuery from the global object or require
 * it: those get the global and the module; a build that never names it gets nothing.
 */
function clientPrerequisites(client: string) {
  const needsJQuery = /jquery/i.test(readFileSync(client, 'utf8'));
  const prerequisites = path.join(
    here,
    'src/phone',
    needsJQuery ? 'jqueryGlobal.ts' : 'noPrerequisites.ts'
  );
  return [
    { find: /^#real-client-prerequisites$/, replacement: prerequisites },
    ...(needsJQuery
      ? [
          {
            find: /^jquery$/,
            replacement: createRequire(path.join(repo, 'package.json')).resolve(
              'jquery'
            ),
          },
        ]
      : []),
  ];
}

export default defineConfig(({ command, mode }) => {
  // A real conference client build, for trying the component against one's own deployment.
  const realClient = process.env.PLAYGROUND_CLIENT
    ? path.resolve(process.cwd(), process.env.PLAYGROUND_CLIENT)
    : undefined;
  // The token only ever goes into the page the dev server gives to this machine.
  const realService = {
    client: realClient !== undefined,
    domain: process.env.PLAYGROUND_DOMAIN ?? '',
    token: command === 'serve' ? (process.env.PLAYGROUND_TOKEN ?? '') : '',
  };

  const conferenceAliases = realClient
    ? [
        {
          find: /^lib-jitsi-meet$/,
          replacement: path.join(here, 'src/phone/realClient.ts'),
        },
        { find: /^#real-conference-client$/, replacement: realClient },
        ...clientPrerequisites(realClient),
      ]
    : [
        {
          find: /^lib-jitsi-meet$/,
          replacement: path.join(here, 'src/phone/localClient.ts'),
        },
      ];

  return {
    root: here,
    publicDir: false,
    plugins: [imageRequires()],
    define: {
      global: 'globalThis',
      __DEV__: JSON.stringify(mode !== 'production'),
      __PLAYGROUND_SERVICE__: JSON.stringify(realService),
    },
    resolve: {
      extensions: EXTENSIONS,
      alias: [
        { find: /^react-native$/, replacement: web('reactNative.ts') },
        { find: /^react-native-webrtc$/, replacement: web('webrtc.tsx') },
        {
          find: /^@react-native-community\/netinfo$/,
          replacement: web('netinfo.ts'),
        },
        ...conferenceAliases,
        {
          find: /^@orvella\/rtc-react-native$/,
          replacement: path.join(repo, 'src/index.tsx'),
        },
        {
          find: /^@orvella\/rtc-react-native\/testing$/,
          replacement: path.join(repo, 'src/testing/index.ts'),
        },
      ],
    },
    oxc: {
      jsx: { runtime: 'automatic', importSource: 'react' },
    },
    optimizeDeps: {
      include: ['react', 'react-dom', 'react-dom/client', 'react-native-web'],
      rolldownOptions: { resolve: { extensions: EXTENSIONS } },
    },
    server: {
      host: '127.0.0.1',
      fs: { allow: [repo, ...(realClient ? [path.dirname(realClient)] : [])] },
    },
    preview: { host: '127.0.0.1' },
    build: {
      outDir: path.join(here, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      // Icons stay files, so a page shows which picture a view chose.
      assetsInlineLimit: 0,
      rolldownOptions: {
        onwarn(warning, warn) {
          // react-native-web marks its modules 'use client'; nothing here renders on a server.
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          // Minified client builds use eval; theirs to answer for, not ours.
          if (warning.code === 'EVAL' && warning.id?.includes('node_modules'))
            return;
          warn(warning);
        },
      },
    },
  };
});
