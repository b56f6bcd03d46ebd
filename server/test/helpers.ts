import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';

/** A server over a fresh demo database; the caller closes it. */
export async function freshServer() {
  return buildServer({ db: openDatabase(), appDir: '/nonexistent' });
}

/** A loopback port that nothing listens on now. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  return port;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** One of the backend's commands (`src/main.ts`, `scripts/import.ts` …) run from server/, as npm runs it. */
export function runCommand(args: readonly string[], env: Readonly<Record<string, string>>) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const result = { code: null as number | null, stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => (result.stdout += chunk));
  child.stderr.on('data', (chunk) => (result.stderr += chunk));
  const exited = once(child, 'exit').then(([code]) => {
    result.code = code as number;
  });
  return { child, result, exited };
}

/** Runs a command to its end; a server that became ready is stopped. */
export async function commandOutcome({ child, result, exited }: ReturnType<typeof runCommand>) {
  await Promise.race([
    exited,
    expect.poll(() => result.stdout, { timeout: 20_000 }).toContain('KODARI est prêt'),
  ]);
  if (child.exitCode === null) child.kill('SIGTERM');
  await exited;
  return result;
}
