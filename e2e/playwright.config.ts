import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './support/chromium.mjs';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './support/build-app.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // One more try for a test that a loaded machine made miss a deadline; the list reports it
  // as flaky, and a real fault fails both tries.
  retries: 1,
  reporter: [['list']],
  // Tests that measure time run alone at the end, with the machine to themselves
  // (`--no-deps` runs one of them without the rest).
  projects: [
    { name: 'all', testIgnore: '**/*.alone.test.ts' },
    { name: 'alone', testMatch: '**/*.alone.test.ts', dependencies: ['all'], fullyParallel: false },
  ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
