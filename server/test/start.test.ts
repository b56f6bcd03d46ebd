import { once } from 'node:events';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { commandOutcome, freePort, runCommand } from './helpers.js';

// A start that cannot go on says why in one line and exits with 1, without a trace.

describe('a start told something that cannot be', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a connection cap that is not a count',
      { KODARI_MAX_CONNECTIONS: 'beaucoup' },
      /^KODARI_MAX_CONNECTIONS /,
    ],
    [
      'a host list with an address in it',
      { KODARI_ALLOWED_HOSTS: 'https://kodari.lan' },
      /^KODARI_ALLOWED_HOSTS /,
    ],
    [
      'a public origin with a path',
      { KODARI_PUBLIC_ORIGIN: 'https://kodari.lan/app' },
      /^KODARI_PUBLIC_ORIGIN /,
    ],
    ['a port that is not one', { PORT: 'huit' }, /^KODARI : PORT est un numéro de port/],
  ])(
    '%s',
    async (_case, env, line) => {
      const { code, stdout, stderr } = await commandOutcome(
        runCommand(['src/main.ts'], { PORT: String(await freePort()), ...env }),
      );
      expect({ code, stdout }).toEqual({ code: 1, stdout: '' });
      expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
    },
    30_000,
  );

  it('a port another program holds', async () => {
    const holder = createServer();
    holder.listen(0, '127.0.0.1');
    await once(holder, 'listening');
    const { port } = holder.address() as { port: number };
    try {
      const { code, stderr } = await commandOutcome(runCommand(['src/main.ts'], { PORT: String(port) }));
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(
        `KODARI : le port ${port} est déjà pris par un autre programme (PORT en choisit un autre).`,
      );
    } finally {
      holder.close();
    }
  }, 30_000);
});
