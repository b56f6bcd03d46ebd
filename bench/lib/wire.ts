import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import path from 'node:path';
import { gzipBytes } from '../../e2e/support/bundle_weight.js';
import { ACCEPT_ENCODING } from './backend.js';

// Files as the reference backend serves them to a browser: the bytes on the wire with the
// server's own compression, next to the same files gzipped at level 9 here.

export interface WireBytes {
  readonly wire: number;
  readonly gzip: number;
  readonly encodings: string[];
}

function served(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': ACCEPT_ENCODING } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') })
          : reject(new Error(`${url}: ${res.statusCode}`)),
      );
    }).on('error', reject);
  });
}

export async function wireBytes(
  origin: string,
  buildDir: string,
  files: readonly string[],
): Promise<WireBytes> {
  let wire = 0;
  let gzip = 0;
  const encodings = new Set<string>();
  for (const file of files) {
    const answer = await served(`${origin}/${file}`);
    wire += answer.bytes;
    encodings.add(answer.encoding);
    gzip += gzipBytes(readFileSync(path.join(buildDir, file)));
  }
  return { wire, gzip, encodings: [...encodings].sort() };
}
