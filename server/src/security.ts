import { readFileSync, realpathSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

// What the reference backend does so that the files it serves cannot be turned against
// the people who open them.

/** Pictures that browsers draw and never run: a photo folder serves these and nothing else. */
const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif']);

export function isImagePath(pathName: string): boolean {
  return IMAGE_EXTENSIONS.has(path.posix.extname(pathName).toLowerCase());
}

/**
 * Whether a file asked for under a folder lies inside it once its links are followed: a
 * link in a photo folder never serves a file from elsewhere.
 */
export function staysInside(root: string, pathName: string): boolean {
  try {
    const folder = realpathSync.native(root);
    return realpathSync.native(path.join(root, pathName)).startsWith(`${folder}${path.sep}`);
  } catch {
    return false;
  }
}

/** A build file named after its content, as the build writes them into assets/: `name-XXXXXXXX.ext`. */
const HASHED_BUILD_FILE = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the built application: a file named after its
 * content never changes; the page, the service worker, the manifest and the pictures
 * copied as they are may, and are asked again each time.
 */
export function appFileCaching(relativePath: string): string {
  return HASHED_BUILD_FILE.test(relativePath.split(path.sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** Sent with every answer: no browser guesses another type than the one given, no address leaks a path to other sites. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

const CLIENT_ERROR_STATUS: Readonly<Record<string, number>> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * The answer to a request that never became one (it came too slowly, or was not HTTP):
 * written straight to the socket, which is then closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) socket.write(rawAnswer(CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400));
  socket.destroy();
}

/** An answer written straight to a socket that is then closed, with the headers of every answer. */
export function rawAnswer(status: number, extraHeaders: Readonly<Record<string, string>> = {}): string {
  const reason = STATUS_CODES[status]!;
  const body = JSON.stringify({ statusCode: status, error: reason });
  const headers = Object.entries({ ...SECURITY_HEADERS, ...extraHeaders }).map(
    ([name, value]) => `${name}: ${value}\r\n`,
  );
  return (
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=UTF-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n${headers.join('')}\r\n${body}`
  );
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

function unescapeAttribute(text: string): string {
  return text
    .replaceAll('&#39;', "'")
    .replaceAll('&quot;', '"')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

/** The policy a page declares for itself, sent again as a header (which may also forbid framing the page). */
export function policyOfPage(html: string): string | null {
  const match = POLICY_META.exec(html);
  return match === null ? null : `${unescapeAttribute(match[1]!)}; frame-ancestors 'none'`;
}

/**
 * The policy of the built page as it stands now: the application may be rebuilt while the
 * backend runs, so the page is read again whenever its file has changed. Null when there
 * is no page or it declares no policy.
 */
export function pagePolicy(appDir: string): () => string | null {
  const file = path.join(appDir, 'index.html');
  let readAt = '';
  let policy: string | null = null;
  return () => {
    let stamp: string;
    try {
      const stat = statSync(file);
      stamp = `${stat.ino}/${stat.size}/${stat.mtimeMs}`;
    } catch {
      stamp = 'none';
    }
    if (stamp !== readAt) {
      try {
        policy = policyOfPage(readFileSync(file, 'utf8'));
      } catch {
        policy = null;
      }
      readAt = stamp;
    }
    return policy;
  };
}
