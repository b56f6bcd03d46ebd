import { createRequire } from 'node:module';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { buildDefines } from './build-defines.ts';

// npm sets NODE_ENV=production whenever it leaves the devDependencies out, as a plain
// install here does (.npmrc): the tests need React's and Vite's development behaviour.
process.env.NODE_ENV = 'test';

const require = createRequire(import.meta.url);
// @lit/react's "node" export never sets properties or listeners: Ionic props would vanish under jsdom.
const litReact = path.join(
  path.resolve(path.dirname(require.resolve('@lit/react')), '..'),
  'development/index.js',
);

export default defineConfig({
  plugins: [react()],
  define: buildDefines(),
  resolve: { alias: { '@lit/react': litReact } },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', '*.test.ts'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
  },
});
