import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';

const LIST_PATH = ENDPOINTS.eglises;

// The reference backend's church list under load, beside a bare server with the same bytes.

export interface LoadFigures {
  readonly count: number;
  readonly bytes: number;
  /** The answer's bytes on the wire, and how they were encoded. */
  readonly wireBytes: number;
  readonly encoding: string;
  readonly reference: { readonly rps: number; readonly p99Ms: number };
  readonly bare: { readonly rps: number; readonly p99Ms: number };
}

const DURATION_S = 5;
const CONNECTIONS = 10;

/** What browsers send; the answers travel compressed as the server chooses. */
export const ACCEPT_ENCODING = 'br, gzip';

async function load(url: string, duration = DURATION_S) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    headers: { 'accept-encoding': ACCEPT_ENCODING },
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} bad answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99Ms: result.latency.p99 };
}

export interface Servers {
  readonly referenceOrigin: string;
  readonly bareOrigin: string;
  /** Churches in the reference backend's list, and the bytes of that answer. */
  readonly count: number;
  readonly bytes: number;
  readonly wireBytes: number;
  readonly encoding: string;
  stop(): void;
}

/** Starts the reference backend (serving the given build, if any) and the bare server in a child process. */
export async function startServers(appDir?: string): Promise<Servers> {
  const args = ['--import', 'tsx', path.join(import.meta.dirname, 'servers.ts'), ...(appDir ? [appDir] : [])];
  const child: ChildProcess = spawn(process.execPath, args, {
    stdio: ['pipe', 'pipe', 'inherit'],
    // The bytes of a visit are counted at a proxy on another port of this host: the
    // addresses of pictures follow the host the browser asked for.
    env: { ...process.env, KODARI_ALLOWED_HOSTS: '127.0.0.1' },
  });
  const stop = () => {
    child.stdin?.end();
    child.kill();
  };
  try {
    const line = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', resolve);
      child.once('exit', (code) => reject(new Error(`servers exited with ${code}`)));
    });
    return { ...(JSON.parse(line) as Omit<Servers, 'stop'>), stop };
  } catch (error) {
    stop();
    throw error;
  }
}

export async function measureChurchListLoad(servers: Servers): Promise<LoadFigures> {
  const reference = `${servers.referenceOrigin}${LIST_PATH}`;
  const bare = `${servers.bareOrigin}${LIST_PATH}`;
  // Warm both up, then measure them one after the other.
  await load(reference, 1);
  await load(bare, 1);
  return {
    count: servers.count,
    bytes: servers.bytes,
    wireBytes: servers.wireBytes,
    encoding: servers.encoding,
    reference: await load(reference),
    bare: await load(bare),
  };
}
