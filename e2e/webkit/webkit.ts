import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findWebKit } from '../support/engines.mjs';
import { test as base, expect } from '../support/fixtures.js';

// WebKit, the engine of iOS, through Debian's WebKitGTK: its WebDriver drives its
// MiniBrowser on a virtual display. Playwright's runner runs these tests (the app's build,
// the scripted backend, workers and retries are the same as for Chromium); the page is
// reached through WebDriver instead of Playwright's own protocol, which WebKitGTK lacks.

/** What the phone shows: the size the Chromium tests use. */
const VIEWPORT = { width: 390, height: 844 };

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Starts a virtual display and answers the number it took. */
async function startDisplay(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (${code})`)));
  });
  return { process: child, display };
}

/** Until the driver answers its status. */
async function driverReady(url: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`WebKitWebDriver did not start at ${url}`);
}

/** A WebKitWebDriver on a display of its own; started again when a session never comes up. */
class DriverService {
  private driverProcess: ChildProcess | null = null;
  private screen: { process: ChildProcess; display: string } | null = null;
  url = '';

  constructor(private readonly webkit: { driver: string; browser: string; display: string }) {}

  get browser(): string {
    return this.webkit.browser;
  }

  async start(): Promise<void> {
    this.screen = await startDisplay(this.webkit.display);
    const port = await freePort();
    // A process group of its own: stopping it stops the browsers it started.
    this.driverProcess = spawn(this.webkit.driver, [`--port=${port}`], {
      stdio: 'ignore',
      detached: true,
      env: { ...process.env, DISPLAY: this.screen.display },
    });
    this.url = `http://127.0.0.1:${port}`;
    await driverReady(this.url);
  }

  stop(): void {
    const group = this.driverProcess?.pid;
    if (group !== undefined) {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    this.screen?.process.kill();
    this.driverProcess = null;
    this.screen = null;
  }
}

/** How long a new session may take: WebKitGTK sometimes never brings one up. */
const SESSION_START_MS = 20_000;

async function newSession(service: DriverService): Promise<WebDriver> {
  for (let attempt = 1; ; attempt++) {
    const session = new Builder()
      .usingServer(service.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: service.browser, args: ['--automation'] },
        // Nothing leaves for the internet (the video site's frames): a proxy that refuses all.
        proxy: {
          proxyType: 'manual',
          httpProxy: '127.0.0.1:9',
          sslProxy: '127.0.0.1:9',
          noProxy: ['127.0.0.1'],
        },
      })
      .build();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), SESSION_START_MS);
    });
    const driver = await Promise.race([session, late]).finally(() => clearTimeout(timer));
    if (driver !== null) return driver;
    session.catch(() => undefined);
    if (attempt === 2) throw new Error('WebKit never started a session');
    service.stop();
    await service.start();
  }
}

export const test = base.extend<{ driver: WebDriver }, { webkitDriver: DriverService }>({
  webkitDriver: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use) => {
      const webkit = findWebKit();
      if (webkit === null) throw new Error('WebKit is missing: see support/engines.mjs');
      const service = new DriverService(webkit);
      try {
        await service.start();
        await use(service);
      } finally {
        service.stop();
      }
    },
    { scope: 'worker' },
  ],
  driver: async ({ webkitDriver }, use) => {
    const driver = await newSession(webkitDriver);
    try {
      await fitViewport(driver);
      await use(driver);
    } finally {
      await driver.quit();
    }
  },
});

export { expect };

/**
 * Sizes the window so that the page gets the phone's height. MiniBrowser's window is never
 * narrower than its toolbar: the page is 447 wide, a large phone's width.
 */
async function fitViewport(driver: WebDriver): Promise<void> {
  const window = driver.manage().window();
  await window.setRect({ width: VIEWPORT.width, height: VIEWPORT.height, x: 0, y: 0 });
  const innerHeight = (await driver.executeScript('return innerHeight')) as number;
  await window.setRect({ width: VIEWPORT.width, height: VIEWPORT.height * 2 - innerHeight });
}

const VISIBLE = `const [selector, text] = arguments;
  const found = [...document.querySelectorAll(selector)].filter((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
    return text === null || el.textContent.includes(text);
  });`;

/** The visible elements that match `selector` (and hold `text`), as WebKit lays them out. */
async function visibleElements(driver: WebDriver, selector: string, text?: string): Promise<WebElement[]> {
  return (await driver.executeScript(`${VISIBLE} return found;`, selector, text ?? null)) as WebElement[];
}

/** Waits for a visible element that matches (and holds `text`); answers the first. */
export async function shown(driver: WebDriver, selector: string, text?: string): Promise<WebElement> {
  let found: WebElement[] = [];
  await driver.wait(
    async () => {
      found = await visibleElements(driver, selector, text);
      return found.length > 0;
    },
    10_000,
    `no visible ${selector}${text === undefined ? '' : ` holding "${text}"`}`,
  );
  return found[0]!;
}

/** The texts of the visible elements that match, once there is at least one. */
export async function shownTexts(driver: WebDriver, selector: string): Promise<string[]> {
  await shown(driver, selector);
  return (await driver.executeScript(
    `${VISIBLE} return found.map((el) => el.textContent.trim());`,
    selector,
    null,
  )) as string[];
}

/**
 * Taps (clicks) the first visible element that matches (or the one `selector` finds), once
 * it takes taps: an element still sliding in (a page, the menu) refuses them.
 */
export async function tap(
  driver: WebDriver,
  selector: string | (() => Promise<WebElement>),
  text?: string,
): Promise<void> {
  await driver.wait(
    async () => {
      try {
        await (typeof selector === 'string' ? await shown(driver, selector, text) : await selector()).click();
        return true;
      } catch (error) {
        if (error instanceof Error && /NotInteractable|ClickIntercepted/.test(error.name)) return false;
        throw error;
      }
    },
    10_000,
    `${typeof selector === 'string' ? selector : 'the element'} never took a tap`,
  );
}

/** Waits until `check` holds, reading it again and again. */
export async function until(driver: WebDriver, check: () => Promise<boolean>, what: string): Promise<void> {
  await driver.wait(check, 10_000, what);
}

/**
 * Opens the app and lets its welcome go by (six seconds: WebDriver has no clock of its own
 * to fast-forward).
 */
export async function openApp(driver: WebDriver, appOrigin: string): Promise<void> {
  await driver.get(`${appOrigin}/`);
  await driver.wait(
    async () => (await driver.executeScript('return document.querySelector(".splash") === null')) === true,
    15_000,
    'the welcome never gave way to the shell',
  );
}

/** When KODARI_SHOTS names a folder, saves what WebKit shows there. */
export async function shot(driver: WebDriver, name: string): Promise<void> {
  const folder = process.env.KODARI_SHOTS;
  if (folder === undefined || folder === '') return;
  mkdirSync(folder, { recursive: true });
  await new Promise((resolve) => setTimeout(resolve, 600));
  writeFileSync(path.join(folder, `webkit_${name}.png`), await driver.takeScreenshot(), 'base64');
}
