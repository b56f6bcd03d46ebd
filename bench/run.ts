import './lib/env.js';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import buildForTests, { APP_DIR } from '../e2e/support/build-app.js';
import { firstPaintGzipBytes } from '../e2e/support/bundle_weight.js';
import { ScriptedBackend } from '../e2e/support/scripted-backend.js';
import { startStaticServer } from '../e2e/support/static-server.js';
import { measureChurchListLoad, startServers } from './lib/backend.js';
import { launchChromium } from './lib/browser.js';
import { type ByteCount, byKind, measureAppOpen, measureTour, startCountingProxy } from './lib/bytes.js';
import {
  CHURCH_COUNT,
  type DirectoryRun,
  KEYSTROKES,
  type Keystroke,
  measureDirectory,
} from './lib/directory.js';
import { audit, type Scores } from './lib/lighthouse.js';
import {
  FIDELE_COUNT,
  type ListRun,
  measureSearchDialog,
  measureVideoList,
  VIDEO_COUNT,
} from './lib/lists.js';
import {
  measureSplash,
  measureStalledSplash,
  SPLASH_MS,
  type SplashRun,
  summariseSplash,
} from './lib/splash.js';
import { kb, mb, median, ms, percentile } from './lib/stats.js';
import { consoleTable, markdownTable, type Row } from './lib/table.js';
import { wireBytes } from './lib/wire.js';

// `npm run bench`: builds the application, measures it against a scripted backend on
// loopback and the reference backend, prints one table and writes it to RESULTS.md.

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SERVED_BUILD_DIR = path.join(import.meta.dirname, '.e2e-build-served');
const started = Date.now();
// The machine may be shared: its load says how much the figures can be trusted.
const loadAtStart = os.loadavg()[0]!;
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
const firstPaint = firstPaintGzipBytes(SERVED_BUILD_DIR);

const servers = await startServers(SERVED_BUILD_DIR);
const backend = new ScriptedBackend();
await backend.start();
const app = await startStaticServer(backend.origin);
const browser = await launchChromium();
const chromiumVersion = browser.version();
const STALL_MS = 400;
let splash: SplashRun[];
let stalled: { missed: number; longest: number };
let directory: DirectoryRun[];
let search: ListRun[];
let videos: ListRun[];
try {
  // The welcome as the reference backend serves it: compressed, with its own data.
  splash = await repeat('welcome, slow 4G and 4× CPU', () =>
    measureSplash(browser, servers.referenceOrigin, SERVED_BUILD_DIR),
  );
  step(`welcome with a ${STALL_MS} ms stall (self-check)`);
  stalled = await measureStalledSplash(browser, servers.referenceOrigin, STALL_MS);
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

const welcomeAudits: Scores[] = [];
const pastAudits: Scores[] = [];
let load: Awaited<ReturnType<typeof measureChurchListLoad>>;
let firstPaintWire: Awaited<ReturnType<typeof wireBytes>>;
let pageOpen: ByteCount;
let appOpen: ByteCount;
let tour: Awaited<ReturnType<typeof measureTour>>;
try {
  // Interleaved, so that a busy moment of the machine weighs on both alike.
  for (let i = 1; i <= RUNS; i++) {
    step(`Lighthouse, mobile, the welcome (${i}/${RUNS})`);
    welcomeAudits.push(await audit(`${servers.referenceOrigin}/`, { pastWelcome: false }));
    step(`Lighthouse, mobile, past the welcome (${i}/${RUNS})`);
    pastAudits.push(await audit(`${servers.referenceOrigin}/`, { pastWelcome: true }));
  }
  step('church list under load');
  load = await measureChurchListLoad(servers);
  firstPaintWire = await wireBytes(servers.referenceOrigin, SERVED_BUILD_DIR, firstPaint.files);
  // Bytes of first visits, the reference backend serving the build and the demo data.
  const proxy = await startCountingProxy(servers.referenceOrigin);
  const counting = await launchChromium();
  try {
    step('bytes: app open, the page alone');
    pageOpen = await measureAppOpen(counting, proxy, { serviceWorker: false });
    step('bytes: app open with the service worker');
    appOpen = await measureAppOpen(counting, proxy, { serviceWorker: true });
    step('bytes: a tour of the app');
    tour = await measureTour(counting, proxy);
  } finally {
    await counting.close();
    await proxy.stop();
  }
} finally {
  servers.stop();
}

// --- The table --------------------------------------------------------------------

const rows: Row[] = [];
const section = (title: string) => rows.push({ figure: `**${title}**`, value: '' });
const budget = (figure: string, value: string, limit: string, pass: boolean, baseline?: string) =>
  rows.push({ figure, value, budget: limit, pass, baseline });
const info = (figure: string, value: string, baseline?: string) => rows.push({ figure, value, baseline });
const all = <T, V = number>(runs: readonly T[], f: (r: T) => readonly V[]) => runs.flatMap(f);
const max = <T>(runs: readonly T[], f: (r: T) => number) => Math.max(...runs.map(f));
const pair = (values: readonly number[]) => `${ms(percentile(values, 50))} / ${ms(percentile(values, 95))}`;
const p95 = (values: readonly number[]) => percentile(values, 95);
const med = (runs: readonly Scores[], f: (s: Scores) => number) => median(runs.map(f));

// Past the welcome first: what a member lives through once the shell is there.
section('Past the welcome');
const pastPerf = med(pastAudits, (a) => a.performance);
const welcomePerf = med(welcomeAudits, (a) => a.performance);
const shellAudited = pastAudits.every((a) => a.elements > 100);
budget(
  `Lighthouse mobile performance: past the welcome (welcome), median of ${RUNS}`,
  `${pastPerf} (${welcomePerf})${shellAudited ? '' : ' — shell not reached in every audit'}`,
  '≥ 90 (≥ 95)',
  pastPerf >= 90 && welcomePerf >= 95 && shellAudited,
  `runs: ${pastAudits.map((a) => a.performance).join(', ')} (${welcomeAudits.map((a) => a.performance).join(', ')})`,
);
const pastTbt = med(pastAudits, (a) => a.tbtMs);
budget(
  'Lighthouse TBT: past the welcome (welcome)',
  `${ms(pastTbt)} (${ms(med(welcomeAudits, (a) => a.tbtMs))})`,
  '≤ 100 ms',
  pastTbt <= 100,
);
const pastLcp = med(pastAudits, (a) => a.lcpMs);
const welcomeLcp = med(welcomeAudits, (a) => a.lcpMs);
budget(
  'Lighthouse LCP: past the welcome (welcome)',
  `${ms(pastLcp)} (${ms(welcomeLcp)})`,
  '≤ 2500 ms',
  pastLcp <= 2500,
);
const middle = <T extends Scores>(audits: readonly T[]) =>
  [...audits].sort((a, b) => a.lcpMs - b.lcpMs)[Math.floor((audits.length - 1) / 2)]!;
info(
  'Lighthouse LCP element, past the welcome (welcome); the median run',
  `${middle(pastAudits).lcpElement} (${middle(welcomeAudits).lcpElement})`,
  middle(pastAudits).lcpPhases,
);
// The same paint as the page saw it in the welcome runs (slow 4G, 4× CPU, no service worker).
const seen = splash
  .flatMap((r) => (r.largestPaint === null ? [] : [r.largestPaint]))
  .sort((a, b) => a.time - b.time);
const seenMiddle = seen[Math.floor((seen.length - 1) / 2)];
info(
  'Largest paint seen by the page past the welcome (slow 4G, 4× CPU): element, time from the navigation; median run',
  seenMiddle === undefined ? 'none' : `${seenMiddle.element}, ${ms(seenMiddle.time)}`,
  `runs: ${seen.map((p) => ms(p.time)).join(', ')}; the welcome itself lasts ${SPLASH_MS} ms`,
);
const pastCls = med(pastAudits, (a) => a.cls);
const welcomeCls = med(welcomeAudits, (a) => a.cls);
budget(
  'Lighthouse CLS: past the welcome (welcome)',
  `${pastCls.toFixed(3)} (${welcomeCls.toFixed(3)})`,
  '≤ 0.1',
  pastCls <= 0.1 && welcomeCls <= 0.1,
);
info(
  'Lighthouse: elements in the document at the end, past the welcome (welcome)',
  `${med(pastAudits, (a) => a.elements)} (${med(welcomeAudits, (a) => a.elements)})`,
);
const s = summariseSplash(splash);
budget(
  'Handover (slow 4G, 4× CPU, demo data): longest task, six seconds in to the shell painted',
  ms(max(splash, (r) => r.longestHandoverTaskMs)),
  '≤ 50 ms',
  max(splash, (r) => r.longestHandoverTaskMs) <= 50,
  `median of the runs: ${ms(s.longestHandoverTaskMs)}`,
);
budget(
  'Handover: longest task, six seconds in to the directory’s first card',
  ms(max(splash, (r) => r.longestTaskToFirstCardMs)),
  '≤ 100 ms',
  max(splash, (r) => r.longestTaskToFirstCardMs) <= 100,
  `median of the runs: ${ms(s.longestTaskToFirstCardMs)}`,
);
info(
  'Handover: blocking time (tasks over 50 ms) in the five seconds after it; first card painted',
  `${ms(s.blockingAfterHandoverMs)}; ${ms(s.firstCardMs - SPLASH_MS)} after the six seconds`,
);

const d = directory;
const keys = all(d, (r) => r.keystrokes);
const bareKeys = all(d, (r) => r.bareKeystrokes);
const changing = keys.filter((k) => k.changedView);
const ev = (list: readonly Keystroke[]) => list.map((k) => k.eventMs);
const paint = (list: readonly Keystroke[]) => list.map((k) => k.paintMs);
const listPaint = (list: readonly Keystroke[]) => list.map((k) => k.listPaintMs ?? k.paintMs);
section(`Directory, ${CHURCH_COUNT} churches, 4× CPU: typing town names`);
info(
  'Keystrokes a run; of them changing the cards in view',
  `${KEYSTROKES.length}; ${((changing.length / keys.length) * 100).toFixed(0)} %`,
  'the first three letters of each demo town, the field cleared after each',
);
budget(
  'All keystrokes: Event Timing p50 / p95',
  pair(ev(keys)),
  `p95 ≤ 2× bare (${ms(2 * p95(ev(bareKeys)))})`,
  p95(ev(keys)) <= 2 * p95(ev(bareKeys)),
  `bare field in the same page: ${pair(ev(bareKeys))}`,
);
info(
  'All keystrokes: keystroke to next paint p50 / p95',
  pair(paint(keys)),
  `bare field: ${pair(paint(bareKeys))}`,
);
info('List-changing keystrokes: Event Timing p50 / p95', pair(ev(changing)));
budget(
  'List-changing keystrokes: keystroke to list paint p50 / p95',
  pair(listPaint(changing)),
  'p95 ≤ 70 ms',
  p95(listPaint(changing)) <= 70,
);
info(
  'Event Timing below its 16 ms threshold (counted as 16 ms): app / bare field',
  `${keys.filter((k) => k.eventMs === 16).length} / ${bareKeys.filter((k) => k.eventMs === 16).length} of ${keys.length}`,
);
info(
  'Answer to first card painted; longest task from the handover to it',
  `${ms(median(d.map((r) => r.answerToFirstCardMs)))}; ${ms(median(d.map((r) => r.longestTaskToFirstCardMs)))}`,
  `JSON.parse of the answer: ${ms(median(d.map((r) => r.bareParseMs)))}`,
);
const cards = max(d, (r) => Math.max(r.maxCardsWhileScrolling, r.maxCardsSweep));
budget(
  'Cards mounted while scrolling top to bottom',
  `${cards}${d.every((r) => r.reachedEnd) ? '' : ' (end not reached)'}`,
  '≤ 60',
  cards <= 60 && d.every((r) => r.reachedEnd),
);
const frameTimes = (runs: readonly (DirectoryRun | ListRun)[]) =>
  all(runs, (r) => ('scrollFrameTimes' in r ? r.scrollFrameTimes : r.frameTimes));
const idle = (runs: readonly (DirectoryRun | ListRun)[]) => ms(median(all(runs, (r) => r.idleFrameTimes)));
info('Scroll frame time p50 / p95', pair(frameTimes(d)), `idle frame: ${idle(d)}`);
info('JS heap after the scroll', mb(median(d.map((r) => r.heapBytes))));

section('Scrolling, 4× CPU');
budget(
  `Member search (${FIDELE_COUNT} results): frame time p50 / p95`,
  pair(frameTimes(search)),
  'p95 ≤ 20 ms',
  p95(frameTimes(search)) <= 20,
  `idle frame: ${idle(search)}; rows mounted at most: ${max(search, (r) => r.maxRows)}${search.every((r) => r.reachedEnd) ? '' : ' (end not reached)'}`,
);
budget(
  `Video list (${VIDEO_COUNT} videos): frame time p50 / p95`,
  pair(frameTimes(videos)),
  'p95 ≤ 20 ms',
  p95(frameTimes(videos)) <= 20,
  `idle frame: ${idle(videos)}; cards / players mounted at most: ${max(videos, (r) => r.maxRows)} / ${max(videos, (r) => r.maxPlayers)}${videos.every((r) => r.reachedEnd) ? '' : ' (end not reached)'}`,
);

section('The welcome (slow 4G, 4× CPU, first visit: no service worker)');
const dropped = max(splash, (r) => r.droppedFrames);
budget(
  'Frames the compositor dropped while the welcome moves, its first 5 s (most in a run)',
  `${dropped} of ${s.droppedFrames + s.presentedFrames}`,
  '0',
  dropped === 0,
  `from then to the shell: ${max(splash, (r) => r.droppedAtHandover)}`,
);
const mainMissed = max(splash, (r) => r.mainFramesMissed);
budget(
  'Main-thread frames missed while the welcome moves (most in a run); longest frame',
  `${mainMissed}; ${ms(max(splash, (r) => r.longestMainFrameMs))}`,
  '≤ 6 (no stall past 100 ms)',
  mainMissed <= 6,
  `long tasks meanwhile: ${s.longTasks} (longest ${ms(s.longestTaskMs)})`,
);
// Frames land on vsync: the stall shows as a gap within two frames of its length.
const VSYNC_MS = 1000 / 60;
const stallSeen =
  stalled.missed >= Math.floor(STALL_MS / VSYNC_MS) - 2 && stalled.longest >= STALL_MS - 2 * VSYNC_MS;
budget(
  `Self-check: a ${STALL_MS} ms stall injected two seconds in is counted`,
  `${stalled.missed} frames missed; longest frame ${ms(stalled.longest)}`,
  `≥ ${Math.floor(STALL_MS / VSYNC_MS) - 2} missed, a frame ≥ ${ms(STALL_MS - 2 * VSYNC_MS)}`,
  stallSeen,
);
budget(
  'Shell + directory code in, after the welcome first paints',
  ms(s.codeReadyMs),
  `< ${SPLASH_MS} ms (welcome ends)`,
  s.codeReadyMs < SPLASH_MS,
  `same files fetched at once: ${ms(s.wireFloorMs)}`,
);
info('Shell shown, after the welcome first paints', ms(s.shellShownMs));
info(
  'JS + CSS received before the shell is shown: on the wire as served (gzip -9)',
  `${kb(s.wireBytesBeforeShell)} (${kb(s.bytesBeforeShell)})`,
);
budget(
  'First paint JS + CSS: on the wire as served (gzip -9)',
  `${kb(firstPaintWire.wire)} (${kb(firstPaint.bytes)})`,
  '≤ 90 KB gzip',
  firstPaint.bytes <= 90 * 1024,
  `served as ${firstPaintWire.encodings.join(', ')}`,
);

section('Bytes on the wire, first visit (reference backend, demo data)');
budget(
  'Opening the app, the service worker’s precache included',
  kb(appOpen.total),
  '< 700 KB',
  appOpen.total < 700 * 1024,
  `the page: ${byKind(appOpen)}`,
);
budget(
  'Opening the app, the page alone (no service worker)',
  kb(pageOpen.total),
  '< 350 KB',
  pageOpen.total < 350 * 1024,
  byKind(pageOpen),
);
budget(
  'A tour: directory, a hub, its services, programme, events and gallery, the videos (no service worker)',
  kb(tour.total),
  '< 800 KB',
  tour.total < 800 * 1024,
  `after each step: ${tour.steps.join(', ')}`,
);
info(
  'Largest files of the page alone',
  pageOpen.files
    .slice(0, 6)
    .map((f) => `${f.name} ${kb(f.bytes)}`)
    .join(', '),
);

section('Reference backend');
const ratio = load.reference.rps / load.bare.rps;
budget(
  `Church list (${load.count} churches, ${kb(load.bytes)}; ${kb(load.wireBytes)} ${load.encoding} on the wire), Accept-Encoding: br, gzip: requests/s`,
  `${load.reference.rps.toFixed(0)} (${ratio.toFixed(2)} of bare)`,
  '≥ 0.5 of bare',
  ratio >= 0.5,
  `bare Node http, the same encoded bytes: ${load.bare.rps.toFixed(0)}`,
);
info('Church list: p99 latency', ms(load.reference.p99Ms), `bare Node http: ${ms(load.bare.p99Ms)}`);

section('Lighthouse, other categories');
const a11y = Math.min(
  ...welcomeAudits.map((l) => l.accessibility),
  ...pastAudits.map((l) => l.accessibility),
);
budget(
  'Accessibility: welcome / past the welcome',
  `${med(welcomeAudits, (l) => l.accessibility)} / ${med(pastAudits, (l) => l.accessibility)}`,
  '100',
  a11y === 100,
);
info(
  'Best practices: welcome / past the welcome',
  `${med(welcomeAudits, (l) => l.bestPractices)} / ${med(pastAudits, (l) => l.bestPractices)}`,
);

const failing = (audits: readonly Scores[]) => [...new Set(audits.flatMap((l) => l.failing))].join(', ');
const lateCode = [...new Set(splash.flatMap((r) => r.lateCode))];
const seconds = ((Date.now() - started) / 1000).toFixed(0);
const failed = rows.filter((r) => r.pass === false).map((r) => r.figure);
const report = [
  '# Bench results',
  '',
  `Run of ${new Date().toISOString().slice(0, 10)}, ${RUNS} runs per browser figure (medians; percentiles over all runs), ${seconds} s in all.`,
  `Chromium ${chromiumVersion}, Node ${process.version}, ${process.platform}, ${os.cpus().length} cores; load average ${loadAtStart.toFixed(1)} at the start, ${os.loadavg()[0]!.toFixed(1)} at the end.`,
  '',
  markdownTable(rows),
  '',
  `First paint files: ${firstPaint.files.join(', ')}.`,
  '',
  ...(lateCode.length > 0
    ? [`Code that came after the welcome's six seconds: ${lateCode.join(', ')}.`, '']
    : []),
  `Lighthouse audits below 0.9, the welcome: ${failing(welcomeAudits) || 'none'}.`,
  '',
  `Lighthouse audits below 0.9, past the welcome: ${failing(pastAudits) || 'none'}.`,
  '',
  failed.length > 0 ? `Budgets not met: ${failed.length}.` : 'Every budget met.',
  '',
].join('\n');
writeFileSync(path.join(import.meta.dirname, 'RESULTS.md'), report);
console.log(`\n${consoleTable(rows)}\n`);
console.log(failed.length > 0 ? `Budgets not met:\n- ${failed.join('\n- ')}\n` : 'Every budget met.\n');
console.log(`Written to bench/RESULTS.md (${seconds} s).`);
