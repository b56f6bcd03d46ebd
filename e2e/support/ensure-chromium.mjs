// Makes sure a Chromium is there before the browser tests start.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

if (findChromium() === null) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get') && !process.env.CHROME_PATH) {
    console.log("Chromium is missing: installing Debian's chromium…");
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (findChromium() === null) {
    console.error(
      'Chromium not found: install it (Debian: sudo apt-get install -y chromium) or set CHROME_PATH to its executable.',
    );
    process.exit(1);
  }
}
