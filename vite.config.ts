import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildCsp } from './server/csp.mjs';
import { precompressPlugin } from './server/precompress.mjs';
import { LAUNCH_BACKGROUND, SPLASH_PICTURE } from './src/config/launch.ts';

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'avisonic-csp',
      apply: 'build',
      transformIndexHtml: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: buildCsp() },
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
        {
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: '/' + SPLASH_PICTURE, fetchpriority: 'high' },
          injectTo: 'head',
        },
        {
          tag: 'div',
          attrs: {
            id: 'launch-screen',
            'aria-hidden': 'true',
            elementtiming: 'page-background',
            style:
              `position:fixed;inset:0;z-index:0;background:${LAUNCH_BACKGROUND} ` +
              `url("/${SPLASH_PICTURE}") center/cover no-repeat`,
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
      manifest: {
        name: 'Avisonic HD',
        short_name: 'Avisonic',
        description: 'Bird calls to play, loop and set as your ringtone.',
        id: '/',
        start_url: '/dashboard_1631105933_804c0e8418',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#233830',
        theme_color: '#161f1d',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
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
