import { defaultClientConditions, defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenPreload } from './vite-plugins/first-screen-preload.ts';
import { protocolFacts } from './vite-plugins/protocol-facts.ts';

/** The distributor's colour, as the theme sets it (src/theme/app.css). */
const THEME_COLOUR = '#0f766e';

export default defineConfig({
  // Relative asset addresses let the same build run from the shop server and inside the phone shells.
  base: './',
  // The protocol package is bundled from its sources, never from a stale build of it.
  resolve: { conditions: ['source', ...defaultClientConditions] },
  plugins: [
    protocolFacts(),
    firstScreenPreload(['src/app/app-shell.ts', 'src/pages/welcome/welcome.page.ts'], ['@ionic/core']),
    // Installable, and started from its own files: the manifest, and the service worker of
    // src/service-worker/, into which the build's list of files goes. The app registers it itself.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      // The icons are among the pictures the service worker keeps anyway.
      includeManifestIcons: false,
      manifest: {
        name: 'Salonstock',
        short_name: 'Salonstock',
        description: 'Order salon and beauty products from your distributor.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: THEME_COLOUR,
        background_color: '#ffffff',
        icons: [
          { src: 'assets/img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/img/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,json,png,jpg,gif,svg}'],
        globIgnores: ['.vite/**', '**/*.map', 'sw.js'],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    // Hashed build output goes under static/, apart from the app's own unhashed assets/ (pictures, tables).
    assetsDir: 'static',
    manifest: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 700,
    // One style sheet, linked from the page: a screen whose code is fetched later (or fetched again after
    // the site was unreachable) never waits for, or misses, styles of its own.
    cssCodeSplit: false,
  },
  server: {
    port: 5173,
    proxy: { '/mobileapi': 'http://127.0.0.1:8100', '/userdocs': 'http://127.0.0.1:8100' },
  },
});
