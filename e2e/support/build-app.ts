import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const APP_DIR = path.resolve(here, '../../app');
export const E2E_BUILD_DIR = path.resolve(here, `../.e2e-build${process.env.E2E_BUILD_SUFFIX ?? ''}`);
/** Written into the build as the backend root; each worker's static server swaps in its own backend. */
export const BACKEND_TOKEN = 'http://kodari-e2e-backend.invalid';

/** Builds the application once for the browser tests (E2E_SKIP_BUILD=1 reuses an earlier build). */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(E2E_BUILD_DIR)) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: APP_DIR,
    stdio: 'inherit',
    env: {
      ...process.env,
      KODARI_BACKEND_ROOT: BACKEND_TOKEN,
      KODARI_PHOTO_ROOT: BACKEND_TOKEN,
      KODARI_OUT_DIR: E2E_BUILD_DIR,
    },
  });
}

/**
 * A copy of the browser-test build that counts as a new build: its service worker lists
 * another version, and its page names the build in a `kodari-build` meta tag.
 */
export function copyBuildAsNew(label: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kodari-build-'));
  cpSync(E2E_BUILD_DIR, dir, { recursive: true });
  const worker = path.join(dir, 'sw.js');
  const code = readFileSync(worker, 'utf8');
  const versioned = code.replace(/"version":"([0-9a-f]+)"/, `"version":"$1-${label}"`);
  if (versioned === code) throw new Error('sw.js: no version to change');
  writeFileSync(worker, versioned);
  const page = path.join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace(
      '<head>',
      `<head>\n    <meta name="kodari-build" content="${label}" />`,
    ),
  );
  return dir;
}
