import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './support/chromium.mjs';
import { findOlderChromium, findWebKit } from './support/engines.mjs';

const executablePath = findChromium() ?? undefined;
const olderChromium = findOlderChromium();

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The road most members take, run again on the other engines: the directory and its search,
 * a church's page, its services, a date picker, the search dialogs and the videos.
 */
const MAIN_ROAD = [
  'directory/liste_des_eglise.test.ts',
  'directory/section_eglise_local.test.ts',
  'church/liste_cultes.test.ts',
  'youth/liste_activites_jeunesse_screen.test.ts',
  'search/search_dialogs.test.ts',
  'videos/video_list_screen.test.ts',
].map((file) => `**/tests/${file}`);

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
  // (`--no-deps` runs one of them without the rest). The other engines, when they are
  // there (support/engines.mjs), run the main road: `--project=all` leaves them out.
  projects: [
    { name: 'all', testIgnore: '**/*.alone.test.ts' },
    { name: 'alone', testMatch: '**/*.alone.test.ts', dependencies: ['all'], fullyParallel: false },
    ...(olderChromium === null
      ? []
      : [
          {
            name: 'chromium-150',
            testMatch: MAIN_ROAD,
            // The two search dialogs are one component: the members' one stands for both.
            grepInvert: /the pastor search/,
            use: { launchOptions: { executablePath: olderChromium, args: CHROMIUM_ARGS } },
          },
        ]),
    ...(findWebKit() === null
      ? []
      : [
          // One browser at a time: WebKitGTK sessions started side by side may never come up.
          {
            name: 'webkit',
            testDir: './webkit',
            testMatch: '**/*.test.ts',
            fullyParallel: false,
            timeout: 60_000,
          },
        ]),
  ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'off',
  },
});
