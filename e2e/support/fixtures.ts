import { test as base, expect, type Page } from '@playwright/test';
import { ScriptedBackend } from './scripted-backend.js';
import { type AppFiles, startStaticServer } from './static-server.js';

interface WorkerFixtures {
  readonly servers: {
    readonly backend: ScriptedBackend;
    readonly appOrigin: string;
    readonly appFiles: AppFiles;
  };
}

interface TestFixtures {
  /** The scripted backend, emptied before each test. */
  readonly backend: ScriptedBackend;
  /** Address of the built application. */
  readonly appOrigin: string;
  /** The application's own server: its requests, files made to fail, another build deployed. */
  readonly appFiles: AppFiles;
  /** Every console line the page wrote, in order. */
  readonly consoleLines: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use) => {
      const backend = new ScriptedBackend();
      await backend.start();
      const app = await startStaticServer(backend.origin);
      await use({ backend, appOrigin: app.origin, appFiles: app.files });
      await app.stop();
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  backend: async ({ servers }, use) => {
    servers.backend.reset();
    await use(servers.backend);
    servers.backend.reset();
  },
  appOrigin: async ({ servers }, use) => use(servers.appOrigin),
  appFiles: async ({ servers }, use) => {
    servers.appFiles.reset();
    await use(servers.appFiles);
    servers.appFiles.reset();
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await use(lines);
  },
  page: async ({ page }, use) => {
    // Any uncaught error in the page fails the test.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** Opens the application with a controllable clock and lets the start-up run. */
export async function openApp(page: Page, appOrigin: string): Promise<void> {
  await page.clock.install();
  await page.goto(`${appOrigin}/`);
  await page.clock.fastForward(6500);
}

/** Only what is visible: earlier pages of the stack stay in the DOM. */
export function visible(page: Page, selector: string) {
  return page.locator(`${selector} >> visible=true`);
}

/**
 * Makes the page's connectivity probe report no network (or a network again), from the
 * first script on. Requests are not blocked: the tests check that none is sent.
 */
export async function simulateOffline(page: Page, offline: boolean): Promise<void> {
  const script = (value: boolean) => {
    (window as unknown as { __kodariOffline: boolean }).__kodariOffline = value;
    if (!Object.getOwnPropertyDescriptor(navigator, 'onLine')) {
      Object.defineProperty(navigator, 'onLine', {
        get: () => !(window as unknown as { __kodariOffline: boolean }).__kodariOffline,
      });
    }
  };
  await page.addInitScript(script, offline);
  await page.evaluate(script, offline).catch(() => undefined);
}

/**
 * Takes the network away from the whole browser (or gives it back): requests fail, and the
 * connectivity probe says so in this page and in every page loaded after. Chromium 150
 * leaves `navigator.onLine` true in a page loaded while the network is emulated offline,
 * where a phone without a network says false.
 */
export async function setNetwork(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await simulateOffline(page, !online);
}

/**
 * When KODARI_SHOTS names a folder, saves what the phone shows there once page
 * transitions have ended (transient messages of other screens left out).
 */
export async function shot(
  page: Page,
  name: string,
  options: { readonly keepMessages?: boolean } = {},
): Promise<void> {
  const folder = process.env.KODARI_SHOTS;
  if (folder === undefined || folder === '') return;
  // A pushed page fades in once it has lost this class; the earlier page is hidden after it.
  await page.waitForFunction(() => document.querySelector('.ion-page-invisible') === null);
  await page.waitForTimeout(500);
  await page.screenshot({
    path: `${folder}/${name}.png`,
    style: options.keepMessages ? undefined : 'ion-toast { display: none !important; }',
  });
}
