// `npm start`: builds the application when its sources changed since the last build, then
// runs the reference backend in this same process, so that a signal to npm or to this
// process stops the server and frees its port.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const distDir = path.join(appDir, 'dist');
/** The fingerprint of the sources that app/dist was built from. */
const STAMP_FILE = path.join(appDir, '.dist-stamp');

/** What a build reads: the application's sources and assets, its build code, the locked versions. */
const SOURCES = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/package.json',
  'app/tsconfig.json',
  'package-lock.json',
  'tsconfig.base.json',
];
/** KODARI_* settings that only the backend reads; every other one may change the build. */
const BACKEND_SETTINGS = new Set([
  'KODARI_DB',
  'KODARI_PUBLIC_ORIGIN',
  'KODARI_TRUST_PROXY',
  'KODARI_ALLOWED_HOSTS',
  'KODARI_MAX_CONNECTIONS',
  'KODARI_OUT_DIR',
]);

function filesUnder(relative) {
  const full = path.join(root, relative);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [relative];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(path.join(relative, name)));
}

export function sourceFingerprint(env = process.env) {
  const buildFiles = readdirSync(appDir).filter((name) => /^(vite\.config|build-[\w-]+)\.ts$/.test(name));
  const files = [...SOURCES, ...buildFiles.map((name) => `app/${name}`)]
    .flatMap(filesUnder)
    .filter((file) => !/\.test\.tsx?$/.test(file));
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(`${file}\0`)
      .update(readFileSync(path.join(root, file)))
      .update('\0');
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('KODARI_') && !BACKEND_SETTINGS.has(name))
    .sort();
  for (const name of settings) hash.update(`${name}=${env[name]}\0`);
  return hash.digest('hex');
}

function buildIsCurrent(fingerprint) {
  if (!existsSync(path.join(distDir, 'index.html')) || !existsSync(STAMP_FILE)) return false;
  return readFileSync(STAMP_FILE, 'utf8').trim() === fingerprint;
}

/** Runs the production build quietly (warnings and errors only); a stop asked meanwhile stops it too. */
function build() {
  const vitePackage = createRequire(path.join(appDir, 'package.json')).resolve('vite/package.json');
  const vite = path.join(path.dirname(vitePackage), 'bin/vite.js');
  const env = { ...process.env };
  delete env.KODARI_OUT_DIR;
  const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: appDir,
    env,
    stdio: 'inherit',
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGTERM', forward);
  process.on('SIGINT', forward);
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      process.off('SIGTERM', forward);
      process.off('SIGINT', forward);
      resolve({ code, signal });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const fingerprint = sourceFingerprint();
  if (buildIsCurrent(fingerprint)) {
    console.log('Application à jour : aucune source n’a changé depuis la dernière construction.');
  } else {
    console.log('Construction de l’application (sources modifiées depuis la dernière construction)…');
    const started = performance.now();
    const { code, signal } = await build();
    if (signal !== null) process.exit(128 + ({ SIGINT: 2, SIGTERM: 15 }[signal] ?? 1));
    if (code !== 0) {
      console.error('La construction de l’application a échoué.');
      process.exit(code ?? 1);
    }
    writeFileSync(STAMP_FILE, `${fingerprint}\n`);
    console.log(
      `Application construite en ${((performance.now() - started) / 1000).toFixed(1).replace('.', ',')} s.`,
    );
  }
  const { register } = await import('tsx/esm/api');
  register();
  await import('../server/src/main.ts');
}
