import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/endpoints.js';

// The reference backend stops cleanly when the system or the user asks it to.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  return port;
}

describe.each(['SIGTERM', 'SIGINT'] as const)('on %s', (signal) => {
  it('closes its connections and the database and exits with 0', async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kodari-stop-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: String(port), KODARI_DB: path.join(dataDir, 'kodari.db') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const exited = once(child, 'exit');
    try {
      await expect.poll(() => output, { timeout: 15_000 }).toContain('KODARI est prêt');
      // A client that keeps its connection open must not hold the stop up.
      const answer = await fetch(`http://127.0.0.1:${port}${ENDPOINTS.eglises}`);
      expect(answer.status).toBe(200);
      expect(Array.isArray(await answer.json())).toBe(true);
      child.kill(signal);
      const [code] = await exited;
      expect(code).toBe(0);
      expect(output).toContain(`KODARI est arrêté (${signal}).`);
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    } finally {
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
