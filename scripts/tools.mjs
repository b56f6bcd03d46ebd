// The test, lint and bench tools are devDependencies, which a plain `npm install` leaves out
// (.npmrc: omit=dev). Before a command that needs them, this installs them once, at the
// versions of the lockfile, when any package of the lockfile is missing or at another version.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Lockfile entries (paths under the root) that are not installed as the lockfile says. */
export function missingPackages(directory) {
  const lock = JSON.parse(readFileSync(path.join(directory, 'package-lock.json'), 'utf8'));
  return Object.entries(lock.packages ?? {})
    .filter(
      ([key, entry]) => key.includes('node_modules/') && !entry.link && !entry.optional && !entry.devOptional,
    )
    .filter(([key, entry]) => {
      const manifest = path.join(directory, key, 'package.json');
      if (!existsSync(manifest)) return true;
      return JSON.parse(readFileSync(manifest, 'utf8')).version !== entry.version;
    })
    .map(([key]) => key);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const missing = missingPackages(root);
  if (missing.length > 0) {
    console.log(`Installation des outils de test et de construction (${missing.length} paquets)…`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const result = spawnSync(
      npm,
      ['install', '--include=dev', '--no-audit', '--no-fund', '--loglevel=error'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}
