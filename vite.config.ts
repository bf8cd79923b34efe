import path from 'node:path';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildCsp, connectOrigins } from './server/csp.mjs';
import { writeHostConfigs } from './server/hostConfigs.mjs';
import { precompressPlugin } from './server/precompress.mjs';
import { appFontsPlugin } from './tools/app/fonts.ts';
import { appFolder, assetDir, outDir } from './tools/app/folder.mjs';
import { leanTagWorker } from './tools/app/leanTagWorker.ts';
import {
  appFolderPlugin,
  launchScreen,
  loadApp,
  streamOrigins,
  systemPictures,
  webManifest,
} from './tools/app/vitePlugin.ts';
import {
  hasVariants,
  imageSet,
  PICTURE_FORMATS,
  variantPath,
} from './src/content/pictureVariants.ts';
import { pagePolicy } from './tools/pagePolicy.mjs';
import { pictureVariants } from './tools/pictureVariants.mjs';

// The app folder to build (APP, Avisonic HD by default), checked before anything is written.
const appDir = appFolder();
const app = await loadApp(appDir);
const launch = launchScreen(app);
const SPLASH_PICTURE = launch.picture ?? '';
// The matcher is loaded by the first search; an app none of whose controls opens one never needs it.
const searchable = app.activities.some((a) => a.actions.some((x) => x.kind === 'openSearch'));
const LAUNCH_BACKGROUND = launch.background;

/**
 * The modules the entry loads statically, known once the module graph is built, so that the
 * first screen's code is one chunk (fewer requests, better compressed) and nothing of the lazy
 * screens joins it.
 */
function firstScreenModules() {
  const ids = new Set<string>();
  const plugin: Plugin = {
    name: 'avisonic-first-screen',
    apply: 'build',
    buildEnd() {
      ids.clear();
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const todo = [...entries];
      while (todo.length) {
        const id = todo.pop()!;
        if (ids.has(id)) continue;
        ids.add(id);
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  // the app's own modules only: a package's index names far more than the first screen uses
  return { plugin, has: (id: string) => ids.has(id) && !id.includes('node_modules') };
}
const firstScreen = firstScreenModules();

const splash = '/' + SPLASH_PICTURE;
const SYSTEM_PICTURES = systemPictures(app);
// Only what the build writes is named.
const splashVariants =
  SPLASH_PICTURE !== '' && hasVariants(SPLASH_PICTURE) && !SYSTEM_PICTURES.includes(SPLASH_PICTURE);
// The browser takes the first format it can show; the plain url() first is for browsers that do
// not read image-set() with types.
const launchPictureCss =
  SPLASH_PICTURE === ''
    ? `background:${LAUNCH_BACKGROUND}`
    : `background:${LAUNCH_BACKGROUND} url("${splash}") center/cover no-repeat` +
      (splashVariants ? `;background-image:${imageSet(splash, (p) => p)}` : '');

/** Last: the nginx, Caddy and static-host configurations of what was built, beside it. */
function hostConfigsPlugin(): Plugin {
  let out = '';
  return {
    name: 'avisonic-host-configs',
    apply: 'build',
    configResolved(config) {
      out = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        writeHostConfigs(out, { name: app.appName, folder: path.basename(appDir) });
      },
    },
  };
}

export default defineConfig({
  publicDir: assetDir(appDir),
  plugins: [
    react(),
    appFolderPlugin(app),
    appFontsPlugin(app),
    firstScreen.plugin,
    pagePolicy(),
    pictureVariants({
      hasVariants,
      formats: PICTURE_FORMATS.map((f) => f.ext),
      skip: SYSTEM_PICTURES,
      cacheDir: 'node_modules/.cache/avisonic-pictures',
    }),
    {
      name: 'avisonic-csp',
      apply: 'build',
      transformIndexHtml: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: buildCsp({
              connect: [...connectOrigins(), ...streamOrigins(app)],
              media: streamOrigins(app),
            }),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
    {
      // Like a phone's launch screen: the splash picture shows while the code loads and the
      // launch runs; the app removes it once its first page is drawn. The picture and the
      // first screen's code are fetched side by side (the build adds module preloads).
      name: 'avisonic-launch-screen',
      transformIndexHtml: () => [
        ...(SPLASH_PICTURE === ''
          ? []
          : [
              {
                // a browser that cannot show the type skips the preload and picks by image-set()
                tag: 'link',
                attrs: {
                  rel: 'preload',
                  as: 'image',
                  ...(splashVariants
                    ? {
                        href: variantPath(splash, PICTURE_FORMATS[0].ext),
                        type: PICTURE_FORMATS[0].type,
                      }
                    : { href: splash }),
                  fetchpriority: 'high',
                },
                injectTo: 'head' as const,
              },
            ]),
        {
          tag: 'div',
          attrs: {
            id: 'launch-screen',
            'aria-hidden': 'true',
            elementtiming: 'page-background',
            style: `position:fixed;inset:0;z-index:0;${launchPictureCss}`,
          },
          injectTo: 'body-prepend',
        },
      ],
    },
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: webManifest(app),
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,avif,webp,mp3,webmanifest}'],
        // Not installed, but fetched and kept when first used (see sw.ts): the stream players,
        // the tag parsers of formats other than MPEG (all clips here are MP3), the crash-report
        // client (it cannot send offline anyway), the text faces only Material's own texts and the
        // test ads draw, the search matcher of an app that cannot search, and the manifest's
        // icons (the system keeps its own).
        globIgnores: [
          '**/*.map',
          '_app/stream-*.js',
          '_app/!(Mpeg|ID3v2|AbstractID3)Parser-*.js',
          '_app/sentryClient-*.js',
          '_app/*-later-*.woff2',
          ...(searchable ? [] : ['_app/search-matcher-*.js']),
          'icons/**',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompressPlugin(),
    hostConfigsPlugin(),
  ],
  // rxjs's ES2015 build: real classes, no helper library, smaller than its default ES5 one
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  worker: { format: 'es', plugins: () => [leanTagWorker()] },
  optimizeDeps: { include: ['music-metadata'] },
  build: {
    // each app its own output folder, so a build never replaces what another app's server serves
    outDir: outDir(appDir),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    assetsDir: '_app',
    // read by the build's tests: which chunks the entry loads
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // apart, so that the first screen's code does not share a chunk with Material's
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 2,
            },
            { name: 'start', test: (id: string) => firstScreen.has(id), priority: 1 },
            // fixed names, so the service worker can leave them out of the install and cache
            // them when a stream first plays
            { name: 'stream-hls', test: /node_modules[\\/]hls\.js[\\/]/ },
            { name: 'stream-dash', test: /node_modules[\\/]dashjs[\\/]/ },
            { name: 'search-matcher', test: /node_modules[\\/]fuse\.js[\\/]/ },
          ],
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}', 'server/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
});
