import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';

// A backend that answers each path as the test says and records every request.

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The query exactly as sent, without "?" ('' when there is none). */
  readonly rawQuery: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

export interface ScriptedAnswer {
  readonly status?: number;
  /** Written on the status line as is. */
  readonly reason?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A value other than a string or Buffer is sent as UTF-8 JSON. */
  readonly body?: unknown;
  readonly delayMs?: number;
  /** Close the connection without answering. */
  readonly hangUp?: boolean;
  /** Never answer (until the backend closes). */
  readonly never?: boolean;
}

/** Lists that the shell loads at start-up for screens that are not on show. */
export const START_UP_LISTS: readonly string[] = [ENDPOINTS.bureauNational, ENDPOINTS.bureauJeunesseNational];

export type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

export class ScriptedBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script>();
  private readonly pending = new Set<ServerResponse>();
  private server: Server | null = null;
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const res of this.pending) res.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  reset(): void {
    this.scripts.clear();
    // The shell's hidden screens load at start-up: by default they find no member, so that
    // their failure messages stay out of the way of every test that is not about them.
    for (const path of START_UP_LISTS) this.scripts.set(path, { body: [] });
    this.requests.length = 0;
    for (const res of this.pending) res.destroy();
  }

  /** Scripts one path (without query). A later call for the same path replaces it. */
  on(path: string, script: Script): this {
    this.scripts.set(path, script);
    return this;
  }

  /** Shorthand: status 200 with a JSON body. */
  json(path: string, body: unknown, extra: Omit<ScriptedAnswer, 'body'> = {}): this {
    return this.on(path, { ...extra, body });
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Leaves the requests to these paths out of what was recorded so far. */
  forgetRequests(paths: readonly string[]): void {
    const kept = this.requests.filter((r) => !paths.includes(r.path));
    this.requests.splice(0, this.requests.length, ...kept);
  }

  /** Waits until at least `count` requests reached the path. */
  async waitForRequest(path: string, count = 1, timeoutMs = 10_000): Promise<RecordedRequest> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const matching = this.requestsTo(path);
      if (matching.length >= count) return matching[count - 1]!;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`no request #${count} to ${path} (got ${this.requestsTo(path).length})`);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: decodeURIComponent(q < 0 ? url : url.slice(0, q)),
      rawQuery: q < 0 ? '' : url.slice(q + 1),
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (recorded.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      res.writeHead(204).end();
      return;
    }
    this.requests.push(recorded);
    const script = this.scripts.get(recorded.path);
    const answer: ScriptedAnswer =
      script === undefined
        ? { status: 404, reason: 'Not Found', body: '' }
        : typeof script === 'function'
          ? script(recorded)
          : script;
    this.pending.add(res);
    res.on('close', () => this.pending.delete(res));
    if (answer.never) return;
    if ((answer.delayMs ?? 0) > 0) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.hangUp) {
      res.socket?.destroy();
      return;
    }
    if (res.destroyed) return;
    const body = answer.body;
    const bytes =
      body === undefined
        ? Buffer.alloc(0)
        : Buffer.isBuffer(body)
          ? body
          : typeof body === 'string'
            ? Buffer.from(body, 'utf8')
            : Buffer.from(JSON.stringify(body), 'utf8');
    const headers: Record<string, string> = {
      ...(typeof body === 'string' || Buffer.isBuffer(body) || body === undefined
        ? {}
        : { 'Content-Type': 'application/json; charset=UTF-8' }),
      ...answer.headers,
      'Content-Length': String(bytes.length),
    };
    res.writeHead(answer.status ?? 200, answer.reason ?? '', headers);
    res.end(bytes);
  }
}
