import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import lighthouse from 'lighthouse';
import { findChromium } from '../../e2e/support/chromium.mjs';

// Lighthouse's mobile audit of the served build. The first audit ends, as Lighthouse
// does, once the page is quiet (during the welcome); the second waits past the welcome,
// so that the shell's arrival counts in its blocking time and the shell and the directory
// are what accessibility and best practices look at.

export interface Scores {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly lcpMs: number;
  /** The element of the largest paint, as Lighthouse names it, and the phases of its time. */
  readonly lcpElement: string;
  readonly lcpPhases: string;
  readonly tbtMs: number;
  readonly cls: number;
  /** Elements in the document at the end: the welcome has a dozen, the shell hundreds. */
  readonly elements: number;
  /** Audits that lost points, for the table's notes. */
  readonly failing: string[];
}

async function startChrome(): Promise<{ port: number; stop: () => Promise<void> }> {
  const executable = findChromium();
  if (executable === null) throw new Error('Chromium not found: install it or set CHROME_PATH');
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kodari-lh-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chrome refuses its sandbox to root, and never starts without this flag then.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const chrome: ChildProcess = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const stop = async () => {
    if (chrome.exitCode === null && chrome.signalCode === null) {
      const exited = new Promise((resolve) => chrome.once('exit', resolve));
      chrome.kill();
      await exited;
    }
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // Chromium's last helpers may still be writing there: a profile left in the temporary
      // folder does no harm.
    }
  };
  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: chrome.stderr! });
    lines.on('line', (line) => {
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line);
      if (match) resolve(Number(match[1]));
    });
    chrome.once('exit', (code) => reject(new Error(`Chromium exited with ${code}`)));
    setTimeout(() => reject(new Error('Chromium did not open its debugging port')), 20_000);
  }).catch(async (error) => {
    await stop();
    throw error;
  });
  return { port, stop };
}

export async function audit(url: string, options: { readonly pastWelcome: boolean }): Promise<Scores> {
  const chrome = await startChrome();
  try {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      },
      {
        extends: 'lighthouse:default',
        settings: options.pastWelcome ? { pauseAfterLoadMs: 9000, maxWaitForLoad: 60_000 } : {},
      },
    );
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const failing = Object.values(categories)
      .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => audits[ref.id]!))
      .filter((a) => a.score !== null && a.score < 0.9)
      .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const element = audits['largest-contentful-paint-element'];
    // Lighthouse 12.2 cannot read this Chromium's trace for the element (its error says so).
    const lcp = element?.errorMessage
      ? { element: `not named: ${element.errorMessage.slice(0, 80)}`, phases: '' }
      : largestPaint(element?.details);
    return {
      lcpMs: value('largest-contentful-paint'),
      lcpElement: lcp.element,
      lcpPhases: lcp.phases,
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      elements: value('dom-size'),
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      failing: [...new Set(failing)],
    };
  } finally {
    await chrome.stop();
  }
}

/** The node and the phases in Lighthouse's details of its largest-paint audit, whatever their nesting. */
function largestPaint(details: unknown): { element: string; phases: string } {
  let element = '';
  const phases: string[] = [];
  const visit = (value: unknown) => {
    if (typeof value !== 'object' || value === null) return;
    const item = value as Record<string, unknown>;
    if (item.type === 'node' && element === '') {
      const snippet = String(item.snippet ?? '').replace(/\s+/g, ' ');
      element =
        `${item.selector ?? ''} ${snippet.length > 140 ? `${snippet.slice(0, 140)}…` : snippet}`.trim();
    }
    if (typeof item.phase === 'string' && typeof item.timing === 'number')
      phases.push(`${item.phase} ${Math.round(item.timing)} ms`);
    for (const child of Object.values(item)) visit(child);
  };
  visit(details);
  return { element: element || 'none', phases: phases.join(', ') };
}
