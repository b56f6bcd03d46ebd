// The browser engines the tests drive besides the current Chromium: the Chromium of
// Debian's first bookworm release (phones whose web view updates late run one as old), and
// WebKit (the engine of iOS), through Debian's WebKitGTK, its WebDriver and a virtual display.
// Each is found here; ensureEngines() installs what is missing, as root on Debian.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isExecutable, onPath } from './chromium.mjs';

/** Debian's package of the older Chromium, as `apt-cache madison chromium` lists it. */
export const OLDER_CHROMIUM_VERSION = '150.0.7871.100-1~deb12u1';
const OLDER_CHROMIUM_PACKAGES = ['chromium', 'chromium-common'];

/** Where unpacked engines are kept, outside the repository: they outlive a clone. */
function cacheDir() {
  return process.env.KODARI_ENGINES_DIR || path.join(os.homedir(), '.cache', 'kodari-engines');
}

function olderChromiumDir() {
  return path.join(cacheDir(), `chromium-${OLDER_CHROMIUM_VERSION}`);
}

/** The older Chromium's executable: OLDER_CHROME_PATH when set, else the unpacked package; null when none. */
export function findOlderChromium() {
  const configured = process.env.OLDER_CHROME_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  const unpacked = path.join(olderChromiumDir(), 'usr/lib/chromium/chromium');
  return isExecutable(unpacked) ? unpacked : null;
}

/** WebKitGTK's browser for automation, wherever the architecture puts it. */
function findMiniBrowser() {
  const configured = process.env.WEBKIT_BROWSER_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  const lib = '/usr/lib';
  const candidates = existsSync(lib)
    ? readdirSync(lib).map((dir) => path.join(lib, dir, 'webkit2gtk-4.1', 'MiniBrowser'))
    : [];
  return candidates.find(isExecutable) ?? null;
}

/** WebKitGTK's WebDriver, its browser and the virtual display it draws on; null when one is missing. */
export function findWebKit() {
  const driver = onPath('WebKitWebDriver');
  const browser = findMiniBrowser();
  const display = onPath('Xvfb');
  return driver && browser && display ? { driver, browser, display } : null;
}

const mayInstall = () =>
  process.getuid?.() === 0 && existsSync('/usr/bin/apt-get') && existsSync('/usr/bin/dpkg-deb');

const apt = (args, options = {}) =>
  execFileSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    ...options,
  });

/** Runs an apt step; when the package lists do not know the version asked, reads them anew once. */
function withFreshLists(step) {
  try {
    step();
  } catch {
    apt(['update']);
    step();
  }
}

function installOlderChromium() {
  console.log(
    `Chromium ${OLDER_CHROMIUM_VERSION} is missing: unpacking Debian's package into ${cacheDir()}…`,
  );
  mkdirSync(cacheDir(), { recursive: true });
  const work = mkdtempSync(path.join(cacheDir(), 'download-'));
  try {
    withFreshLists(() =>
      apt(
        [
          '-o',
          'APT::Sandbox::User=root',
          'download',
          ...OLDER_CHROMIUM_PACKAGES.map((name) => `${name}=${OLDER_CHROMIUM_VERSION}`),
        ],
        { cwd: work },
      ),
    );
    const unpacked = path.join(work, 'root');
    for (const file of readdirSync(work).filter((name) => name.endsWith('.deb')))
      execFileSync('dpkg-deb', ['-x', path.join(work, file), unpacked]);
    rmSync(olderChromiumDir(), { recursive: true, force: true });
    renameSync(unpacked, olderChromiumDir());
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function installWebKit() {
  console.log("WebKit is missing: installing Debian's webkit2gtk-driver and xvfb…");
  withFreshLists(() => apt(['install', '-y', 'webkit2gtk-driver', 'xvfb']));
}

/**
 * Makes sure the extra engines are there: as root on Debian it installs what is missing;
 * elsewhere it says in one line how to get each, and their tests are left out (in CI, where
 * every engine must run, that is a failure). Returns false when an engine is missing in CI.
 */
export function ensureEngines() {
  const engines = [
    {
      name: `Chromium ${OLDER_CHROMIUM_VERSION}`,
      found: findOlderChromium,
      install: installOlderChromium,
      hint: `as root on Debian, npm test unpacks it (apt-get download chromium=${OLDER_CHROMIUM_VERSION} chromium-common=${OLDER_CHROMIUM_VERSION}), or set OLDER_CHROME_PATH`,
    },
    {
      name: 'WebKit (WebKitWebDriver, MiniBrowser, Xvfb)',
      found: findWebKit,
      install: installWebKit,
      hint: 'install them (Debian: sudo apt-get install -y webkit2gtk-driver xvfb)',
    },
  ];
  let complete = true;
  for (const engine of engines) {
    if (engine.found() === null && mayInstall()) {
      try {
        engine.install();
      } catch (error) {
        console.error(`${engine.name}: the installation failed (${error.message}).`);
      }
    }
    if (engine.found() === null) {
      console.error(`${engine.name} not found, its browser tests are left out: ${engine.hint}.`);
      if (process.env.CI) complete = false;
    }
  }
  return complete;
}
