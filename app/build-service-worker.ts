import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import {
  isShellFile,
  type PrecacheManifest,
  SERVICE_WORKER_FILE,
} from './src/platform/webapp/offline_shell.ts';

// Production web builds only: bundles the service worker as "sw.js", writes into it the
// list of this build's files, and registers it from the page unless the page runs inside
// the native shell (whose own server already holds every file).

const ENTRY = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'src/platform/webapp/service_worker.ts',
);
/** The registration is a file of its own: the page's security policy runs no inline script. */
const REGISTRATION_FILE = 'register-sw.js';
const PLACEHOLDER = '__KODARI_PRECACHE__';

const REGISTRATION = `if ('serviceWorker' in navigator && !window.Capacitor?.isNativePlatform?.()) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('./${SERVICE_WORKER_FILE}', { updateViaCache: 'none' }).catch(() => {});
  });
}`;

function filesBelow(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(root, full);
    return entry.isFile() ? [path.relative(root, full).split(path.sep).join('/')] : [];
  });
}

export function serviceWorker(): Plugin {
  let publicDir: string | null = null;
  return {
    name: 'kodari-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.build.copyPublicDir && existsSync(config.publicDir) ? config.publicDir : null;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: ENTRY, fileName: SERVICE_WORKER_FILE });
      this.emitFile({ type: 'asset', fileName: REGISTRATION_FILE, source: REGISTRATION });
    },
    transformIndexHtml() {
      return [{ tag: 'script', attrs: { src: `./${REGISTRATION_FILE}` }, injectTo: 'body' }];
    },
    generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      if (publicDir !== null)
        for (const file of filesBelow(publicDir))
          contents.set(file, readFileSync(path.join(publicDir, file)));
      for (const [file, output] of Object.entries(bundle))
        contents.set(file, output.type === 'chunk' ? output.code : output.source);

      // The installable app's icons: the browser fetches them itself when installing it,
      // and no screen draws them, so the precache leaves them out.
      const icons = new Set<string>();
      const webManifest = contents.get('manifest.webmanifest');
      if (webManifest !== undefined) {
        const { icons: listed = [] } = JSON.parse(Buffer.from(webManifest).toString('utf8')) as {
          icons?: { src?: string }[];
        };
        for (const icon of listed) if (typeof icon.src === 'string') icons.add(icon.src.replace(/^\.\//, ''));
      }
      const files = [...contents.keys()].filter((file) => isShellFile(file) && !icons.has(file)).sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update('\0').update(contents.get(file)!).update('\0');
      // The bundle's own files below assets/ carry their content's hash in their names.
      const immutable = files.filter((file) => file.startsWith('assets/') && file in bundle);
      const manifest: PrecacheManifest = { version: hash.digest('hex').slice(0, 16), files, immutable };

      const worker = bundle[SERVICE_WORKER_FILE];
      if (worker?.type !== 'chunk' || !worker.code.includes(PLACEHOLDER))
        this.error(`${SERVICE_WORKER_FILE}: the list of files has nowhere to go`);
      // A service worker runs as a classic script: code shared with the page would become an import.
      if (worker.imports.length > 0)
        this.error(`${SERVICE_WORKER_FILE} must stand alone, but imports ${worker.imports.join(', ')}`);
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify(manifest));
    },
  };
}
