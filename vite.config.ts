import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkFileName, chunkGroups, ON_DEMAND_ASSETS } from './scripts/chunkGroups.ts';
import { contentSecurityPolicyMeta } from './scripts/contentSecurityPolicy.ts';
import { offlineFallbackPrecache } from './scripts/offlineFallback.ts';
import { precompress } from './scripts/precompress.ts';
import { startScreenPreload } from './scripts/startScreenPreload.ts';

// `npm run dev` serves the app through Vite and sends the API to a stub started beside it.
const stubPort = Number(process.env.STUB_PORT ?? 4174);

// The static splash's background in index.html, so an installed app opens on the same colour.
const SPLASH_BACKGROUND = '#050B18';

const offlineFallback = offlineFallbackPrecache();

// Installable app with its own service worker (offline shell, background push). A new version
// waits for the next launch instead of reloading a page, which could be in the middle of a payment.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'QEL Wallet',
    short_name: 'QEL Wallet',
    description: 'QEL Wallet',
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: SPLASH_BACKGROUND,
    background_color: SPLASH_BACKGROUND,
    icons: [
      { src: '/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: '/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
      { src: '/maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The app shell only: languages, signed-in screens and font files are kept as they are first used.
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
    globIgnores: ON_DEMAND_ASSETS.map((dir) => `${dir}/**`),
    manifestTransforms: [offlineFallback.transform],
  },
});

// The page of shared components exists only on the dev server: /__kit serves kit.html, which the
// production build never lists as an input.
const kitPage: Plugin = {
  name: 'qel-kit-page',
  apply: 'serve',
  configureServer(server) {
    server.middlewares.use((req, _res, next) => {
      if (req.url && /^\/__kit(\/|\?|$)/.test(req.url)) req.url = '/kit.html';
      next();
    });
  },
};

// React Router's package resolves to its development build, which logs each unmatched or odd
// navigation with the whole address (approval and transfer tokens in the query): a build uses the
// production one.
const routerBuild = (file: string) =>
  fileURLToPath(new URL(`./node_modules/react-router/dist/production/${file}`, import.meta.url));
const productionRouter = [
  { find: /^react-router$/, replacement: routerBuild('index.mjs') },
  { find: /^react-router\/dom$/, replacement: routerBuild('dom-export.mjs') },
];

export default defineConfig(({ mode, command }) => ({
  plugins: [
    react(),
    offlineFallback.plugin,
    pwa,
    kitPage,
    contentSecurityPolicyMeta(),
    startScreenPreload(),
    precompress(),
  ],
  // Browser-test hooks exist only in the build the end-to-end tests serve (and under Vitest).
  define: { __QEL_TEST_HOOKS__: JSON.stringify(mode === 'e2e' || mode === 'test') },
  resolve: { alias: command === 'build' ? productionRouter : [] },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    sourcemap: false,
    // Font files stay files: inlined into the faces' stylesheet they would be fetched with every
    // subset at once, and the page policy allows fonts from our own origin only.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() }, chunkFileNames: chunkFileName } },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${stubPort}`,
      '/__stub': `http://127.0.0.1:${stubPort}`,
    },
  },
}));
