import type { Frame, Locator, Page } from '@playwright/test';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { expect, openApp, visible } from './fixtures.js';
import type { ScriptedBackend } from './scripted-backend.js';
import { quietShell } from './shell.js';

export const VIDEOS_PATH = ENDPOINTS.videos;
export const CHURCH_LIST_PATH = ENDPOINTS.eglises;
export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** A video record as the backend sends it. */
export function videoRecord(id: number, extra: Record<string, unknown> = {}) {
  return {
    ID_MEDIA: id,
    titre: `Culte du dimanche n° ${id}`,
    commentaire: 'Louange, prière et prédication sur la fidélité de Dieu.',
    lienVideo: `https://youtu.be/vid${String(id).padStart(8, '0')}`,
    eglise_locale: 'Temple Béthel',
    typeAdmin: 'Administrateur national',
    ...extra,
  };
}

/**
 * A stand-in for the video site's embed page, served at its real origin by the browser's
 * request interception: it speaks the same JSON messages and records the commands it gets.
 */
const FAKE_EMBED_PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;height:100%;background:linear-gradient(135deg,#263238,#455a64);font:14px sans-serif;color:#fff}
button{position:absolute;inset:0;margin:auto;width:68px;height:48px;border:0;border-radius:12px;background:#c62828;color:#fff;font-size:22px}
</style></head><body><button id="play" aria-label="Lire la vidéo">&#9654;</button><script>
window.__commands = [];
let ready = false;
function send(message) { parent.postMessage(JSON.stringify(message), '*'); }
window.__send = send;
addEventListener('message', (event) => {
  let message;
  try { message = JSON.parse(event.data); } catch { return; }
  if (message.event === 'listening' && !ready) {
    ready = true;
    window.__ready = true;
    send({ event: 'onReady', id: message.id, channel: 'widget' });
    send({ event: 'initialDelivery', id: message.id, channel: 'widget', info: {
      playerState: -1, currentTime: 0, duration: 754, playbackRate: 1,
      availablePlaybackRates: [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] } });
  } else if (message.event === 'command') {
    window.__commands.push([message.func, message.args]);
    if (message.func === 'playVideo') send({ event: 'onStateChange', info: 1 });
    if (message.func === 'pauseVideo') send({ event: 'onStateChange', info: 2 });
    if (message.func === 'setPlaybackRate') send({ event: 'onPlaybackRateChange', info: message.args[0] });
  }
});
document.getElementById('play').onclick = () => {
  document.getElementById('play').remove();
  send({ event: 'onStateChange', info: 1 });
};
</script></body></html>`;

/** Every request for another origin than the test servers, by address. */
export interface EmbedTraffic {
  readonly requests: string[];
}

/**
 * Intercepts every request that would leave for the internet: the embed page's address is
 * answered by the stand-in (or refused, to look like a phone without network), anything else
 * is refused and recorded.
 */
export async function interceptEmbeds(page: Page, mode: 'fake' | 'offline'): Promise<EmbedTraffic> {
  const traffic: EmbedTraffic = { requests: [] };
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      const url = route.request().url();
      traffic.requests.push(url);
      if (mode === 'fake' && url.startsWith(`${EMBED_ORIGIN}/embed/`))
        await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FAKE_EMBED_PAGE });
      else await route.abort('internetdisconnected');
    },
  );
  return traffic;
}

/** Opens the application on the shell, the screens other than the videos quiet. */
export async function openQuietShell(page: Page, appOrigin: string, backend: ScriptedBackend): Promise<void> {
  quietShell(backend, VIDEOS_PATH);
  await openApp(page, appOrigin);
}

/** Opens the application on the shell and shows its video tab. */
export async function openVideoTab(page: Page, appOrigin: string, backend: ScriptedBackend): Promise<void> {
  await openQuietShell(page, appOrigin, backend);
  await visible(page, 'nav[aria-label="Navigation du bas"] button:has-text("Vidéos")').click();
  await expect(visible(page, 'h1:has-text("Vidéos de l\'OVELIA")')).toBeVisible();
}

/** Taps play on a card's still (the first card on screen unless told): the card builds its player, which starts. */
export async function tapPlay(
  page: Page,
  card: Locator = visible(page, '.video-card').first(),
): Promise<void> {
  await card.locator('button.video-player__still').click();
}

/** The frame of the embed page for one video identifier. */
export async function embedFrame(page: Page, videoId: string): Promise<Frame> {
  await expect
    .poll(() => page.frames().some((f) => f.url().startsWith(`${EMBED_ORIGIN}/embed/${videoId}?`)))
    .toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(`${EMBED_ORIGIN}/embed/${videoId}?`))!;
  // A stand-in page answers the player's handshake: wait for it, as a member's tap comes after it too.
  if (await frame.evaluate(() => '__commands' in window)) {
    await expect
      .poll(() => frame.evaluate(() => (window as { __ready?: boolean }).__ready === true))
      .toBe(true);
  }
  return frame;
}

/** The stand-in embed page sends `message` to the application, as the real player would. */
export async function sendFromEmbed(embed: Frame, message: Record<string, unknown>): Promise<void> {
  await embed.evaluate((m) => (window as unknown as { __send: (m: unknown) => void }).__send(m), message);
}
