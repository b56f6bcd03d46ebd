import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { freePort } from './helpers.js';

// The reference backend stops cleanly when the system or the user asks it to, whether the
// signal reaches the server's own process or the npm that started it.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverDir, '..');

let dataDir: string;
const running: ChildProcess[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'kodari-stop-'));
});
afterEach(() => {
  // The whole group: a failed stop must not leave a server behind.
  for (const child of running.splice(0)) if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

function launch(command: string, args: readonly string[], cwd: string, port: number) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, PORT: String(port), KODARI_DB: path.join(dataDir, 'kodari.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.push(child);
  const run = { child, output: '', exited: once(child, 'exit') as Promise<[number | null, string | null]> };
  child.stdout!.on('data', (chunk) => (run.output += chunk));
  child.stderr!.on('data', (chunk) => (run.output += chunk));
  return run;
}

describe.each(['SIGTERM', 'SIGINT'] as const)('the server process on %s', (signal) => {
  it('closes its connections and the database and exits with 0', async () => {
    const port = await freePort();
    const run = launch(process.execPath, ['--import', 'tsx', 'src/main.ts'], serverDir, port);
    await expect.poll(() => run.output, { timeout: 15_000 }).toContain('KODARI est prêt');
    // A client that keeps its connection open must not hold the stop up.
    const answer = await fetch(`http://127.0.0.1:${port}${ENDPOINTS.eglises}`);
    expect(answer.status).toBe(200);
    expect(Array.isArray(await answer.json())).toBe(true);
    run.child.kill(signal);
    const [code] = await run.exited;
    expect(code).toBe(0);
    expect(run.output).toContain(`KODARI est arrêté (${signal}).`);
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  }, 30_000);
});

describe('npm start', () => {
  it('stops cleanly on SIGTERM to npm and on Ctrl+C, freeing the port: the next start on it succeeds, without a rebuild', async () => {
    const port = await freePort();
    // The first start may build the application (the sources of this checkout may be new).
    const first = launch('npm', ['start'], repoRoot, port);
    await expect.poll(() => first.output, { timeout: 240_000, interval: 200 }).toContain('KODARI est prêt');
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    first.child.kill('SIGTERM');
    expect((await first.exited)[0], first.output).toBe(0);
    expect(first.output).toContain('KODARI est arrêté (SIGTERM).');

    const second = launch('npm', ['start'], repoRoot, port);
    await expect.poll(() => second.output, { timeout: 30_000, interval: 100 }).toContain('KODARI est prêt');
    expect(second.output, second.output).toContain('Application à jour');
    expect((await fetch(`http://127.0.0.1:${port}${ENDPOINTS.eglises}`)).status).toBe(200);
    // Ctrl+C in a terminal: the signal reaches npm and the server together.
    process.kill(-second.child.pid!, 'SIGINT');
    expect((await second.exited)[0], second.output).toBe(0);
    expect(second.output).toContain('KODARI est arrêté (SIGINT).');
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  }, 300_000);
});
