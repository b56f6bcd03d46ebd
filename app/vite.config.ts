import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './build-csp.ts';
import { buildDefines } from './build-defines.ts';
import { preloadFonts, woff2Only } from './build-font-preload.ts';
import { serviceWorker } from './build-service-worker.ts';
import { preloadShell } from './build-shell-preload.ts';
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
    woff2Only(),
    preloadFonts(/bungee-latin-400-normal-[\w-]+\.woff2$/),
    preloadShell(/src\/shell\/app_frame\.tsx$/),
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
    // The engines the app supports (README, "Browsers and phones"): the browser tests run
    // on Chromium 150 and on WebKitGTK 2.50, the WebKit of Safari 26.
    target: ['chrome150', 'safari26', 'ios26'],
    // Pictures stay files, never addresses written into the code: the browser caches them,
    // and a picture address is always one the page may load.
    assetsInlineLimit: (file) => (/\.(webp|png|jpe?g)$/i.test(file) ? false : undefined),
    // No chunk past this: the toolkit comes in pieces, each screen with its own components.
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      // The Ionic packages declare no sideEffects: without this every component is bundled.
      treeshake: {
        moduleSideEffects: (id) => !/node_modules\/(@ionic|ionicons)\/.*\.js$/.test(id) || /\.css$/.test(id),
      },
      output: {
        codeSplitting: {
          // What the welcome needs (React, the loader of later chunks) goes first into a chunk
          // of its own; the toolkit's modules go with the screens that use them, so that the
          // shell carries only its own components and a screen brings the rest.
          groups: [
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]|vite[\\/]preload-helper/,
              priority: 2,
            },
          ],
        },
      },
    },
  },
});
