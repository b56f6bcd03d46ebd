import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './build-csp.ts';
import { buildDefines } from './build-defines.ts';
import { preloadFonts } from './build-font-preload.ts';
import { serviceWorker } from './build-service-worker.ts';

export default defineConfig({
  plugins: [
    react(),
    serviceWorker(),
    preloadFonts(/bungee-latin-400-normal-[\w-]+\.woff2$/),
    contentSecurityPolicyPlugin({
      backendRoot: process.env.KODARI_BACKEND_ROOT ?? '',
      photoRoot: process.env.KODARI_PHOTO_ROOT ?? '',
    }),
  ],
  base: './',
  define: buildDefines(),
  build: {
    outDir: process.env.KODARI_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // The engines the app supports (README, "Browsers and phones"): the browser tests run
    // on Chromium 150 and on WebKitGTK 2.50, the WebKit of Safari 26.
    target: ['chrome150', 'safari26', 'ios26'],
    // The toolkit is one chunk on purpose (about 840 kB, fetched behind the welcome): past
    // this, it has grown unplanned. The first paint has its own budget, in the bench.
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      // The Ionic packages declare no sideEffects: without this every component is bundled.
      treeshake: {
        moduleSideEffects: (id) => !/node_modules\/(@ionic|ionicons)\/.*\.js$/.test(id) || /\.css$/.test(id),
      },
      output: {
        codeSplitting: {
          // The toolkit in one chunk that the frame loads behind the welcome: the pieces it
          // would otherwise fetch on first use (the page transition, gestures, the plugins'
          // web code) are then in before the shell needs them.
          // What the welcome needs (React, the loader of later chunks) goes first into a chunk
          // of its own: the toolkit's group would take it along as one of its dependencies.
          groups: [
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]|vite[\\/]preload-helper/,
              priority: 2,
            },
            {
              name: 'toolkit',
              test: /node_modules[\\/](@ionic|@stencil|@lit|ionicons|@capacitor)[\\/]/,
              priority: 1,
            },
          ],
        },
      },
    },
  },
});
