import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { serviceWorker } from '../../../build-service-worker';
import { ENDPOINTS } from '../backend/endpoints';
import {
  isOutdatedShellCache,
  isShellFile,
  isTakeOverRequest,
  mayBeEarlierBuildFile,
  type PrecacheManifest,
  shellFileFor,
} from './offline_shell';
import { TAKE_OVER_REQUEST } from './updates';

const SCOPE = 'https://app.example.org/';
const FILES = new Set([
  'index.html',
  'assets/index-3f2a.js',
  'assets/historique/nuage2.JPG',
  'assets/a b.png',
]);

describe('shellFileFor', () => {
  const get = (url: string, mode = 'cors') => ({ url, method: 'GET', mode });
  it.each([
    ['opening the app', get(SCOPE, 'navigate'), 'index.html'],
    ['opening the app with a query', get(`${SCOPE}?source=pwa`, 'navigate'), 'index.html'],
    ['opening index.html', get(`${SCOPE}index.html`, 'navigate'), 'index.html'],
    ['a file of the build', get(`${SCOPE}assets/index-3f2a.js`), 'assets/index-3f2a.js'],
    ['a file in a sub-folder', get(`${SCOPE}assets/historique/nuage2.JPG`), 'assets/historique/nuage2.JPG'],
    ['a file whose name is escaped', get(`${SCOPE}assets/a%20b.png`), 'assets/a b.png'],
    ['a backend answer on the same origin', get(new URL(ENDPOINTS.eglises, SCOPE).href), null],
    [
      'a backend document opened on the same origin',
      get(new URL(ENDPOINTS.cultes, SCOPE).href, 'navigate'),
      null,
    ],
    ['a church photo on the same origin', get(`${SCOPE}bd_ovelia/eglise_01.jpg`), null],
    ['a file of the build asked with a query', get(`${SCOPE}assets/index-3f2a.js?v=2`), null],
    ['the same path on another origin', get('https://api.example.org/assets/index-3f2a.js'), null],
    ['a broken escape', get(`${SCOPE}assets/%E0%A4%A.png`), null],
    ['a POST', { url: `${SCOPE}index.html`, method: 'POST', mode: 'navigate' }, null],
  ])('%s', (_label, request, expected) => {
    expect(shellFileFor(request, SCOPE, FILES)).toBe(expected);
  });

  it('stays inside the folder the app was installed from', () => {
    const scope = 'https://example.org/kodari-app/';
    expect(shellFileFor(get('https://example.org/kodari-app/', 'navigate'), scope, FILES)).toBe('index.html');
    expect(shellFileFor(get('https://example.org/', 'navigate'), scope, FILES)).toBeNull();
    expect(shellFileFor(get('https://example.org/assets/index-3f2a.js'), scope, FILES)).toBeNull();
  });
});

describe('isShellFile', () => {
  it.each([
    ['index.html', true],
    ['manifest.webmanifest', true],
    ['assets/index-3f2a.js', true],
    ['assets/principe.jpg', true],
    ['assets/poppins-latin-400-normal-x1.woff2', true],
    ['assets/poppins-latin-ext-700-normal-x2.woff2', true],
    ['assets/poppins-cyrillic-ext-400-normal-x3.woff2', false],
    ['assets/bungee-vietnamese-400-normal-x4.woff2', false],
    ['assets/poppins-latin-400-normal-x5.woff', false],
    ['assets/index-3f2a.js.map', false],
    ['sw.js', false],
  ])('%s → %s', (file, expected) => {
    expect(isShellFile(file)).toBe(expected);
  });
});

it.each([
  ['kodari-shell-0ld', true],
  ['kodari-shell-n3w', false],
  ['kodari-images-v1', false],
])('cache %s is outdated beside version n3w: %s', (name, expected) => {
  expect(isOutdatedShellCache(name, 'n3w')).toBe(expected);
});

describe('the service worker built for a web build', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'kodari-sw-'));
    mkdirSync(path.join(root, 'public/assets'), { recursive: true });
    writeFileSync(
      path.join(root, 'index.html'),
      '<!doctype html><script type="module" src="./main.js"></script>',
    );
    writeFileSync(path.join(root, 'public/assets/logo.png'), 'png');
    writeFileSync(path.join(root, 'public/assets/icon.png'), 'png');
    writeFileSync(
      path.join(root, 'public/manifest.webmanifest'),
      JSON.stringify({ icons: [{ src: 'assets/icon.png', sizes: '192x192' }] }),
    );
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  async function buildWith(
    main: string,
  ): Promise<{ manifest: PrecacheManifest; html: string; registration: string }> {
    writeFileSync(path.join(root, 'main.js'), main);
    const outDir = path.join(root, 'dist');
    await build({
      root,
      base: './',
      configFile: false,
      logLevel: 'silent',
      plugins: [serviceWorker()],
      build: { outDir, emptyOutDir: true },
    });
    const worker = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    const written = /\{"version":"[^"]+","files":\[[^\]]*\],"immutable":\[[^\]]*\]\}/.exec(worker);
    expect(written, 'the list of files is written into sw.js').not.toBeNull();
    return {
      manifest: JSON.parse(written![0]),
      html: readFileSync(path.join(outDir, 'index.html'), 'utf8'),
      registration: readFileSync(path.join(outDir, 'register-sw.js'), 'utf8'),
    };
  }

  it('lists the page, the bundle and the public files, and registers itself from the page', async () => {
    const { manifest, html, registration } = await buildWith('document.title = "a";');
    expect(manifest.files).toContain('index.html');
    expect(manifest.files).toContain('assets/logo.png');
    // The installable app's icons are the browser's to fetch, never drawn by a screen.
    expect(manifest.files).toContain('manifest.webmanifest');
    expect(manifest.files).not.toContain('assets/icon.png');
    expect(manifest.files.some((file) => /^assets\/index-.+\.js$/.test(file))).toBe(true);
    expect(manifest.files).not.toContain('sw.js');
    // No inline script: the page loads the registration from a file the worker also keeps.
    expect(html).toContain('src="./register-sw.js"');
    expect(registration).toContain("navigator.serviceWorker.register('./sw.js'");
    expect(manifest.files).toContain('register-sw.js');
    // Only names that change with their content may be taken from the browser's cache.
    expect(manifest.immutable.length).toBeGreaterThan(0);
    expect(manifest.immutable.every((file) => /^assets\/.+-[\w-]{8}\.(js|css)$/.test(file))).toBe(true);
  }, 30_000);

  it('gets a new version when any file changes, and keeps it when nothing does', async () => {
    const first = (await buildWith('document.title = "a";')).manifest.version;
    const again = (await buildWith('document.title = "a";')).manifest.version;
    writeFileSync(path.join(root, 'public/assets/logo.png'), 'png, redrawn');
    const changed = (await buildWith('document.title = "a";')).manifest.version;
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
  }, 30_000);
});

describe('isTakeOverRequest', () => {
  it.each([
    ["the page's own request", TAKE_OVER_REQUEST, true],
    ['another type', { type: 'kodari-other' }, false],
    ['a bare text', 'kodari-take-over', false],
    ['nothing', null, false],
  ])('%s: %s', (_name, data, expected) => {
    expect(isTakeOverRequest(data)).toBe(expected);
  });
});

describe('mayBeEarlierBuildFile', () => {
  const get = (url: string, mode = 'cors', method = 'GET') => ({ url, method, mode });
  it.each([
    ['a chunk of a build', get(`${SCOPE}assets/liste_cultes-Old1.js`), true],
    ['a backend answer on the same origin', get(new URL(ENDPOINTS.eglises, SCOPE).href), false],
    ['a chunk with a query', get(`${SCOPE}assets/x.js?v=1`), false],
    ['a chunk on another origin', get('https://cdn.example.org/assets/x.js'), false],
    ['opening the page', get(`${SCOPE}assets/x.html`, 'navigate'), false],
    ['a POST', get(`${SCOPE}assets/x.js`, 'cors', 'POST'), false],
  ])('%s: %s', (_name, request, expected) => {
    expect(mayBeEarlierBuildFile(request, SCOPE)).toBe(expected);
  });
});
