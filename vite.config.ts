import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildCsp, connectOrigins } from './server/csp.mjs';
import { precompressPlugin } from './server/precompress.mjs';
import { appFolder, assetDir } from './tools/app/folder.mjs';
import {
  appFolderPlugin,
  launchScreen,
  loadApp,
  streamOrigins,
  webManifest,
} from './tools/app/vitePlugin.ts';

// The app folder to build (APP, Avisonic HD by default), checked before anything is written.
const appDir = appFolder();
const app = await loadApp(appDir);
const launch = launchScreen(app);
const SPLASH_PICTURE = launch.picture ?? '';
const LAUNCH_BACKGROUND = launch.background;

export default defineConfig({
  publicDir: assetDir(appDir),
  plugins: [
    react(),
    appFolderPlugin(app),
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
      // launch runs; the app removes it once its first page is drawn. The picture is fetched
      // first (main.ts waits for it before loading the rest of the code).
      name: 'avisonic-launch-screen',
      transformIndexHtml: () => [
        ...(SPLASH_PICTURE === ''
          ? []
          : [
              {
                tag: 'link',
                attrs: {
                  rel: 'preload',
                  as: 'image',
                  href: '/' + SPLASH_PICTURE,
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
            style:
              `position:fixed;inset:0;z-index:0;background:${LAUNCH_BACKGROUND}` +
              (SPLASH_PICTURE === '' ? '' : ` url("/${SPLASH_PICTURE}") center/cover no-repeat`),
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
      manifest: webManifest(app),
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,mp3,webmanifest}'],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompressPlugin(),
  ],
  worker: { format: 'es' },
  optimizeDeps: { include: ['music-metadata'] },
  build: { target: 'es2022', sourcemap: true, assetsDir: '_app' },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}', 'server/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
});
