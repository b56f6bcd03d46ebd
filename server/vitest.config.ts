import { defineConfig } from 'vitest/config';
import { buildDefines } from '../app/build-defines.js';

// npm sets NODE_ENV=production when it leaves the devDependencies out (.npmrc); Vite then
// treats the tests' Node modules as a browser's.
process.env.NODE_ENV = 'test';

// The app's build-time settings: the contract test loads app modules and points them at
// the server it starts (Vitest keeps defined names as globals that a test may reassign).
export default defineConfig({
  define: buildDefines(),
  test: { include: ['test/**/*.test.ts'], environment: 'node' },
});
