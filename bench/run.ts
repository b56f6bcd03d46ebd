import './lib/env.js';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import buildForTests, { APP_DIR, E2E_BUILD_DIR } from '../e2e/support/build-app.js';
import { firstPaintGzipBytes } from '../e2e/support/bundle_weight.js';
import { ScriptedBackend } from '../e2e/support/scripted-backend.js';
import { startStaticServer } from '../e2e/support/static-server.js';
import { measureChurchListLoad, startServers } from './lib/backend.js';
import { launchChromium } from './lib/browser.js';
import { CHURCH_COUNT, type DirectoryRun, measureDirectory, QUERY } from './lib/directory.js';
import { audit, type Scores } from './lib/lighthouse.js';
import {
  FIDELE_COUNT,
  type ListRun,
  measureSearchDialog,
  measureVideoList,
  VIDEO_COUNT,
} from './lib/lists.js';
import { measureSplash, SPLASH_MS, type SplashRun, summariseSplash } from './lib/splash.js';
import { kb, mb, median, ms, percentile } from './lib/stats.js';
import { consoleTable, markdownTable, type Row } from './lib/table.js';

// `npm run bench`: builds the application, measures it against a scripted backend on
// loopback and the reference backend, prints one table and writes it to RESULTS.md.

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SERVED_BUILD_DIR = path.join(import.meta.dirname, '.e2e-build-served');
const started = Date.now();
const step = (what: string) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${what}`);

async function repeat<T>(what: string, run: () => Promise<T>): Promise<T[]> {
  const runs: T[] = [];
  for (let i = 1; i <= RUNS; i++) {
    step(`${what} (${i}/${RUNS})`);
    runs.push(await run());
  }
  return runs;
}

step('building the application');
buildForTests();
// The build the reference backend serves: same origin for the page and the data.
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: APP_DIR,
  stdio: 'inherit',
  env: { ...process.env, KODARI_BACKEND_ROOT: '', KODARI_PHOTO_ROOT: '', KODARI_OUT_DIR: SERVED_BUILD_DIR },
});
const firstPaint = firstPaintGzipBytes(E2E_BUILD_DIR);

const servers = await startServers(SERVED_BUILD_DIR);
const backend = new ScriptedBackend();
await backend.start();
const app = await startStaticServer(backend.origin);
const browser = await launchChromium();
const chromiumVersion = browser.version();
let splash: SplashRun[];
let directory: DirectoryRun[];
let search: ListRun[];
let videos: ListRun[];
try {
  // The welcome as the reference backend serves it: compressed, with its own data.
  splash = await repeat('welcome, slow 4G and 4× CPU', () =>
    measureSplash(browser, servers.referenceOrigin, SERVED_BUILD_DIR),
  );
  directory = await repeat(`directory with ${CHURCH_COUNT} churches`, () =>
    measureDirectory(browser, backend, app.origin),
  );
  search = await repeat(`member search with ${FIDELE_COUNT} results`, () =>
    measureSearchDialog(browser, backend, app.origin),
  );
  videos = await repeat(`video list with ${VIDEO_COUNT} videos`, () =>
    measureVideoList(browser, backend, app.origin),
  );
} finally {
  await browser.close();
  await app.stop();
  await backend.stop();
}

let lighthouse: Scores[];
let afterWelcome: Scores;
let load: Awaited<ReturnType<typeof measureChurchListLoad>>;
try {
  lighthouse = await repeat('Lighthouse, mobile', () =>
    audit(`${servers.referenceOrigin}/`, { pastWelcome: false }),
  );
  step('Lighthouse, mobile, past the welcome');
  afterWelcome = await audit(`${servers.referenceOrigin}/`, { pastWelcome: true });
  step('church list under load');
  load = await measureChurchListLoad(servers);
} finally {
  servers.stop();
}

// --- The table --------------------------------------------------------------------

const rows: Row[] = [];
const budget = (figure: string, value: string, limit: string, pass: boolean, baseline?: string) =>
  rows.push({ figure, value, budget: limit, pass, baseline });
const info = (figure: string, value: string, baseline?: string) => rows.push({ figure, value, baseline });
const all = <T>(runs: readonly T[], f: (r: T) => readonly number[]) => runs.flatMap(f);
const max = <T>(runs: readonly T[], f: (r: T) => number) => Math.max(...runs.map(f));

budget('First paint: JS + CSS (gzip)', kb(firstPaint.bytes), '≤ 90 KB', firstPaint.bytes <= 90 * 1024);
const s = summariseSplash(splash);
info('JS + CSS received before the shell is shown (gzip)', kb(s.bytesBeforeShell));
budget(
  'Shell + directory code in, after the welcome first paints (slow 4G, 4× CPU)',
  ms(s.codeReadyMs),
  `< ${SPLASH_MS} ms (welcome ends)`,
  s.codeReadyMs < SPLASH_MS,
  `same files fetched at once: ${ms(s.wireFloorMs)}`,
);
info('Shell shown, after the welcome first paints', ms(s.shellShownMs));
info('Long tasks during the welcome', `${s.longTasks} (longest ${ms(s.longestTaskMs)})`);
const dropped = max(splash, (r) => r.droppedFrames);
budget(
  'Dropped frames while the welcome moves, its first 5 s (most in a run)',
  `${dropped} of ${s.droppedFrames + s.presentedFrames}`,
  '0',
  dropped === 0,
);
info(
  'Dropped frames from then to the shell, the welcome standing still (most in a run)',
  String(max(splash, (r) => r.droppedAtHandover)),
);

const d = directory;
info(
  `Directory (${CHURCH_COUNT} churches, 4× CPU): answer to first card painted`,
  ms(median(d.map((r) => r.answerToFirstCardMs))),
  `JSON.parse of the answer: ${ms(median(d.map((r) => r.bareParseMs)))}`,
);
const keys = all(d, (r) => r.keyLatencies);
const bareKeys = all(d, (r) => r.bareKeyLatencies);
const bare = all(d, (r) => r.bareFilterMs);
const pair = (values: readonly number[]) => `${ms(percentile(values, 50))} / ${ms(percentile(values, 95))}`;
budget(
  `Directory: keystroke to paint, p50 / p95 (${QUERY.length} keystrokes a run)`,
  pair(keys),
  'p95 ≤ 16 ms',
  percentile(keys, 95) <= 16,
  `bare field in the same page: ${pair(bareKeys)}; bare filter loop: ${pair(bare)}`,
);
const cards = max(d, (r) => Math.max(r.maxCardsWhileScrolling, r.maxCardsSweep));
budget(
  'Directory: cards mounted while scrolling top to bottom',
  `${cards}${d.every((r) => r.reachedEnd) ? '' : ' (end not reached)'}`,
  '≤ 60',
  cards <= 60 && d.every((r) => r.reachedEnd),
);
const frames = (label: string, runs: readonly (DirectoryRun | ListRun)[]) => {
  const times = all(runs, (r) => ('scrollFrameTimes' in r ? r.scrollFrameTimes : r.frameTimes));
  const idle = all(runs, (r) => r.idleFrameTimes);
  info(
    `${label}: scroll frame time p50 / p95`,
    `${ms(percentile(times, 50))} / ${ms(percentile(times, 95))}`,
    `idle frame: ${ms(median(idle))}`,
  );
};
frames('Directory', d);
info('Directory: JS heap after the scroll', mb(median(d.map((r) => r.heapBytes))));

info(
  `Member search (${FIDELE_COUNT} results): rows mounted at most`,
  `${max(search, (r) => r.maxRows)}${search.every((r) => r.reachedEnd) ? '' : ' (end not reached)'}`,
);
frames('Member search', search);
info(
  `Video list (${VIDEO_COUNT} videos): cards built / players mounted at most`,
  `${max(videos, (r) => r.maxRows)} / ${max(videos, (r) => r.maxPlayers)}${videos.every((r) => r.reachedEnd) ? '' : ' (end not reached)'}`,
);
frames('Video list', videos);

const perf = median(lighthouse.map((l) => l.performance));
budget('Lighthouse mobile: performance', String(perf), '≥ 95', perf >= 95);
const a11y = Math.min(...lighthouse.map((l) => l.accessibility), afterWelcome.accessibility);
budget(
  'Lighthouse mobile: accessibility (welcome / past the welcome)',
  `${median(lighthouse.map((l) => l.accessibility))} / ${afterWelcome.accessibility}`,
  '100',
  a11y === 100,
);
info(
  'Lighthouse mobile: best practices (welcome / past the welcome)',
  `${median(lighthouse.map((l) => l.bestPractices))} / ${afterWelcome.bestPractices}`,
);
const ratio = load.reference.rps / load.bare.rps;
budget(
  `Reference backend: church list (${load.count} churches, ${kb(load.bytes)}), requests/s`,
  `${load.reference.rps.toFixed(0)} (${ratio.toFixed(2)} of bare)`,
  '≥ 0.5 of bare',
  ratio >= 0.5,
  `bare Node http: ${load.bare.rps.toFixed(0)}`,
);
info(
  'Reference backend: church list, p99 latency',
  ms(load.reference.p99Ms),
  `bare Node http: ${ms(load.bare.p99Ms)}`,
);

const notes = [
  ...new Set([...lighthouse.flatMap((l) => l.failing), ...afterWelcome.failing].map((id) => `- ${id}`)),
];
const lateCode = [...new Set(splash.flatMap((r) => r.lateCode))];
const seconds = ((Date.now() - started) / 1000).toFixed(0);
const report = [
  '# Bench results',
  '',
  `Run of ${new Date().toISOString().slice(0, 10)}, ${RUNS} runs per browser figure (medians; percentiles over all runs), ${seconds} s in all.`,
  `Chromium ${chromiumVersion}, Node ${process.version}, ${process.platform}.`,
  '',
  markdownTable(rows),
  '',
  `First paint files: ${firstPaint.files.join(', ')}.`,
  '',
  ...(lateCode.length > 0
    ? [`Code that came after the welcome's six seconds: ${lateCode.join(', ')}.`, '']
    : []),
  ...(notes.length > 0 ? ['Lighthouse audits below 0.9:', '', ...notes, ''] : []),
].join('\n');
writeFileSync(path.join(import.meta.dirname, 'RESULTS.md'), report);
console.log(`\n${consoleTable(rows)}\n`);
if (notes.length > 0) console.log(`Lighthouse audits below 0.9:\n${notes.join('\n')}\n`);
console.log(`Written to bench/RESULTS.md (${seconds} s).`);
