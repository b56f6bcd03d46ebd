// `npm run dev`: the reference backend and the Vite dev server side by side, for editing
// with hot reload. The dev server hands the endpoints and photo folders to the backend
// (app/vite.config.ts), and the backend writes picture addresses at the dev server's
// origin, so that the page only ever speaks to the dev server. Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
/** The backend's port (PORT, as for `npm start`) and the dev server's (DEV_PORT). */
const backendPort = process.env.PORT || '8080';
const devPort = process.env.DEV_PORT || '5173';
const backend = `http://127.0.0.1:${backendPort}`;
const page = `http://127.0.0.1:${devPort}`;

const vitePackage = createRequire(path.join(appDir, 'package.json')).resolve('vite/package.json');
const vite = path.join(path.dirname(vitePackage), 'bin/vite.js');

console.log(
  `Développement : l’application sur ${page}/ (rechargée à chaque modification), ses données par ${backend}.`,
);

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: backendPort, HOST: '127.0.0.1', KODARI_PUBLIC_ORIGIN: page },
    stdio: 'inherit',
  }),
  spawn(process.execPath, [vite, '--host', '127.0.0.1', '--port', devPort, '--strictPort'], {
    cwd: appDir,
    env: { ...process.env, KODARI_DEV_BACKEND: backend },
    stdio: 'inherit',
  }),
];

let exitCode = null;
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    exitCode ??= 0;
    for (const child of children) child.kill(signal);
  });
// When one stops, the other has no use: both go, and the first one's code is the result.
for (const child of children)
  child.on('exit', (code, signal) => {
    exitCode ??= code ?? (signal === null ? 1 : 128 + ({ SIGINT: 2, SIGTERM: 15 }[signal] ?? 1));
    for (const other of children)
      if (other.exitCode === null && other.signalCode === null) other.kill('SIGTERM');
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
