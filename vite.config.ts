/// <reference types="vitest/config" />
import { relative } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { eagerCompile, startChunksPreload } from './scripts/start_chunks.ts';
import { designFonts } from './src/theme/fonts/noto_faces.ts';

// The demo back end listens here during `npm run dev`; Vite forwards the service paths to it.
const devBackend = process.env.VELMORA_DEV_BACKEND ?? 'http://localhost:8081';

/**
 * The service worker of a browser build: it precaches the app shell (index.html, the JS and CSS
 * chunks, the design faces' stylesheet put in after the splash among them, and the pictures under
 * assets/images/) so that the app starts offline with its frame and icons. Font slices are kept once fetched; nothing else is cached, so service answers, uploads and
 * the back end's own pages always go to the network. The e2e build has none (the walks start from
 * a fresh browser and must see the network).
 */
const offlineShell = (mode: string): PluginOption[] => {
  if (mode === 'e2e' || mode === 'test') return [];
  return [
    VitePWA({
      // Registered below, in a browser only: the phone app has its files on the device.
      injectRegister: false,
      // A new version takes over once every tab of the old one is closed, so an open tab never
      // misses the lazily loaded chunks of the version it started with.
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['*.html', 'assets/*.{js,css}', 'assets/images/**/*.{png,jpg,jpeg,gif,webp,svg}'],
        // One page only: other navigations (the back end's download and stand-in pages) go to the network.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
            handler: 'CacheFirst',
            options: { cacheName: 'velmora-fonts', expiration: { maxEntries: 400 } },
          },
        ],
      },
    }),
    {
      name: 'velmora-register-sw',
      apply: 'build',
      transformIndexHtml: () => [
        {
          tag: 'script',
          injectTo: 'head',
          children:
            "'serviceWorker'in navigator&&addEventListener('load',function(){" +
            "if(!(window.Capacitor&&window.Capacitor.isNativePlatform()))" +
            "navigator.serviceWorker.register('./sw.js',{scope:'./'}).catch(function(){})})",
        },
      ],
    },
  ];
};

/**
 * A build (`npm start`, the walks' build, `npm run phone`) prints its warnings and one line of its own;
 * VELMORA_BUILD_DETAILS=1 (or `vite build --logLevel info`) brings back every chunk with its size.
 */
const buildDetails = Boolean(process.env.VELMORA_BUILD_DETAILS);

const builtLine = (): PluginOption => {
  let shown: { logLevel?: string; outDir: string } | undefined;
  return {
    name: 'velmora-built-line',
    apply: 'build',
    configResolved: (config) => {
      shown = { logLevel: config.logLevel, outDir: relative(process.cwd(), config.build.outDir) || '.' };
    },
    writeBundle: () => {
      if (shown?.logLevel === 'warn')
        console.log(`Built the app into ${shown.outDir}/ (VELMORA_BUILD_DETAILS=1 for the build's details)`);
    },
  };
};

/**
 * Ionic React's classes extend `React.Component`, a property read of a CommonJS module, which the
 * bundler must keep as a possible side effect: every class ships, used or not (the tabs, the back
 * button, the router outlet). Read once in a module of its own, the classes extend plain bindings
 * and the unused ones drop out.
 */
const REACT_CLASSES = '\0velmora-react-classes';
const ionicReactClasses = (): PluginOption => ({
  name: 'velmora-ionic-react-classes',
  apply: 'build',
  resolveId: (id) => (id === REACT_CLASSES ? id : undefined),
  load: (id) =>
    id === REACT_CLASSES
      ? "import React from 'react';\nexport const VmReactComponent = React.Component;\nexport const VmReactPureComponent = React.PureComponent;\n"
      : undefined,
  transform(code, id) {
    if (!/node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return undefined;
    const out = code
      .replace(/extends React\.Component\b/g, 'extends VmReactComponent')
      .replace(/extends React\.PureComponent\b/g, 'extends VmReactPureComponent');
    return `import { VmReactComponent, VmReactPureComponent } from '${REACT_CLASSES}';\n${out}`;
  },
});

// Compiled as it streams in: React DOM's client, whose start-up runs most of it.
const EAGER_LIBRARIES = /node_modules[\\/]react-dom[\\/]cjs[\\/]react-dom-client\./;

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    designFonts(),
    startChunksPreload(),
    eagerCompile(EAGER_LIBRARIES),
    ionicReactClasses(),
    offlineShell(mode),
    builtLine(),
  ],
  logLevel: command === 'build' && !buildDetails ? 'warn' : undefined,
  base: './',
  server: {
    proxy: {
      '/app': devBackend,
      '/uploads': devBackend,
      '/home': devBackend,
      '/demo': devBackend,
      '/sns': devBackend,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    // Font slices stay files: inlined into the stylesheet they would all load with the first screen.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no side-effect metadata, so every component would ship with the
        // first screen. Their JavaScript modules only define components when asked; the CSS stays.
        moduleSideEffects: [
          { test: /node_modules[\\/]@ionic[\\/](react[\\/]dist|core[\\/]components)[\\/].*\.js$/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
}));
