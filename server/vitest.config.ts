import { defineConfig } from 'vitest/config';
import { buildDefines } from '../app/build-defines.js';

// The app's build-time settings: the contract test loads app modules and points them at
// the server it starts (Vitest keeps defined names as globals that a test may reassign).
export default defineConfig({
  define: buildDefines(),
  test: { include: ['test/**/*.test.ts'], environment: 'node' },
});
