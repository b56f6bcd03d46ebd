import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './build-csp.ts';
import { buildDefines } from './build-defines.ts';
import { preloadFonts } from './build-font-preload.ts';
import { serviceWorker } from './build-service-worker.ts';
import { ENDPOINTS, PHOTOS } from './src/platform/backend/endpoints.ts';

/**
 * The dev server (`npm run dev`) hands the endpoints and the photo folders to the reference
 * backend, so that the app under hot reload reads it as if it were its own origin.
 */
const DEV_BACKEND = process.env.KODARI_DEV_BACKEND ?? 'http://127.0.0.1:8080';
const devProxy = Object.fromEntries(
  [...Object.values(ENDPOINTS), ...Object.values(PHOTOS)].map((path) => [
    path,
    { target: DEV_BACKEND, changeOrigin: true },
  ]),
);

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
  server: { proxy: devProxy },
  define: buildDefines(),
  build: {
    outDir: process.env.KODARI_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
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
