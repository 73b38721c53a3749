import { defaultClientConditions, defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenPreload } from './vite-plugins/first-screen-preload.ts';
import { iconPerModule } from './vite-plugins/icon-per-module.ts';
import { ionicStylePrefixes } from './vite-plugins/ionic-style-prefixes.ts';
import { nativeOnlyPlugins } from './vite-plugins/native-only-plugins.ts';
import { productionBuild } from './vite-plugins/production-build.ts';
import { protocolFacts } from './vite-plugins/protocol-facts.ts';
import { templateWhitespace } from './vite-plugins/template-whitespace.ts';

/** The distributor's colour, as the theme sets it (src/theme/app.css). */
const THEME_COLOUR = '#0f766e';

/** Ionic's custom-element modules and their shared chunks, none of which acts on import. */
const IONIC_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

// The shell and the welcome screen come with the entry (see main.ts); what Ionic's app and navigator
// elements fetch on their own as the welcome screen shows is preloaded from the page beside it.
const firstScreen = firstScreenPreload(
  [],
  ['@ionic/core/components/ion-app.js', '@ionic/core/components/ion-nav.js'],
);

export default defineConfig({
  // Relative asset addresses let the same build run from the shop server and inside the phone shells.
  base: './',
  // The protocol package is bundled from its sources, never from a stale build of it.
  resolve: { conditions: ['source', ...defaultClientConditions] },
  plugins: [
    productionBuild(),
    protocolFacts(),
    iconPerModule(),
    ionicStylePrefixes(IONIC_MODULE),
    // Called on phones only (see platform/web/).
    nativeOnlyPlugins(['@capacitor/app', '@capacitor/preferences', '@capacitor/splash-screen']),
    templateWhitespace(/[\\/]app[\\/]src[\\/].*\.ts$/),
    firstScreen,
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
    // Source maps are written beside the code for reading crash reports, but not named in it: the phone
    // never fetches them, and every file is a line shorter.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 700,
    // One style sheet, linked from the page: a screen whose code is fetched later (or fetched again after
    // the site was unreachable) never waits for, or misses, styles of its own.
    cssCodeSplit: false,
    rolldownOptions: {
      // Ionic's component modules declare no side effects of their own, so a module that its index merely
      // re-exports (the page transitions, the gesture code, the controllers) stays out of the entry unless
      // something there uses it.
      treeshake: { moduleSideEffects: (id) => !IONIC_MODULE.test(id) },
    },
  },
  server: {
    port: 5173,
    proxy: { '/mobileapi': 'http://127.0.0.1:8100', '/userdocs': 'http://127.0.0.1:8100' },
  },
});
