import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ENDPOINTS, MEMBER_PHOTO_BASES, PHOTOS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, openApp, test, visible } from '../../support/fixtures.js';
import { CHURCH_LIST_PATH, churchRecord } from '../../support/hub.js';
import { chooseInMenu } from '../../support/shell.js';
import {
  EMBED_ORIGIN,
  embedFrame,
  interceptEmbeds,
  tapPlay,
  VIDEOS_PATH,
  videoRecord,
} from '../../support/videos.js';

// The web build carries a Content Security Policy: the whole road of a member works
// under it without one violation, and what it forbids is refused.

const JPEG = readFileSync(new URL('../../../server/data/photos/avatars/avatar_01.jpg', import.meta.url));
const IMAGE = { body: JPEG, headers: { 'Content-Type': 'image/jpeg' } };

/** Collects the policy's violation reports from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const reports: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = reports;
    document.addEventListener(
      'securitypolicyviolation',
      (event) => reports.push(`${event.effectiveDirective} ${event.blockedURI}`),
      true,
    );
  });
  return () => page.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations]);
}

test('splash, directory, hub, committee, videos and member search run under the policy', async ({
  page,
  appOrigin,
  backend,
}) => {
  const violations = await watchViolations(page);
  await interceptEmbeds(page, 'fake');
  backend
    .json(CHURCH_LIST_PATH, [churchRecord('Temple Béthel', { photo: 'eglise_01.jpg' })])
    .on(`${PHOTOS.eglises}eglise_01.jpg`, IMAGE)
    .json(ENDPOINTS.bureauNational, [])
    .json(ENDPOINTS.bureauJeunesseNational, [])
    .json(VIDEOS_PATH, [videoRecord(1, { lienVideo: 'https://youtu.be/abcdefghijk' })])
    .json(ENDPOINTS.membresComite, [
      { ID_COMITE_LOCAL: '1', nom_prenom: 'Jean Agossou', poste: 'Président', photo_path: 'avatar_01.jpg' },
    ])
    .on(`${MEMBER_PHOTO_BASES.membresComite}avatar_01.jpg`, IMAGE)
    .json(ENDPOINTS.fideles, [
      { id_fidele: 1, nom: 'Agossou', prenom: 'Jean', photo: `${backend.origin}/photos/jean.jpg` },
    ])
    .on('/photos/jean.jpg', IMAGE);

  await openApp(page, appOrigin);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("connect-src 'self' http: https:;");
  expect(policy).toContain(`frame-src ${EMBED_ORIGIN};`);

  await expect(visible(page, '.eglise-card img')).toBeVisible();
  await visible(page, '.eglise-card').click();
  await visible(page, '.hub-option:has-text("Comité de l\'église")').click();
  await expect(visible(page, '.member-avatar img')).toBeVisible();
  await visible(page, '.title-bar button[aria-label="Retour"]').click();
  await visible(page, '.hub__back').click();

  await visible(page, 'nav[aria-label="Navigation du bas"] button:has-text("Vidéos")').click();
  await tapPlay(page);
  const frame = await embedFrame(page, 'abcdefghijk');
  await expect(frame.locator('#play')).toBeVisible();

  await chooseInMenu(page, 'Rechercher un fidèle');
  const dialog = page.locator('ion-modal.search-dialog >> visible=true');
  await dialog.locator('input').fill('Agossou');
  await dialog.getByRole('button', { name: 'Rechercher' }).click();
  await expect(dialog.getByText('Agossou Jean')).toBeVisible();
  await expect(dialog.locator('img')).toBeVisible();

  expect(await violations()).toEqual([]);
});

test('an inline script and a foreign frame are refused; a picture on another host may be fetched', async ({
  page,
  appOrigin,
  backend,
}) => {
  const violations = await watchViolations(page);
  await interceptEmbeds(page, 'offline');
  backend.json(CHURCH_LIST_PATH, []);
  await page.route('https://pictures.example.org/**', (route) =>
    route.fulfill({
      status: 200,
      body: JPEG,
      headers: { ...IMAGE.headers, 'Access-Control-Allow-Origin': '*' },
    }),
  );
  await openApp(page, appOrigin);
  const fetched = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.body.append(script);
    const frame = document.createElement('iframe');
    frame.src = 'https://example.org/';
    document.body.append(frame);
    const picture = await fetch('https://pictures.example.org/photo.jpg', { mode: 'cors' }).catch(() => null);
    return picture?.headers.get('content-type') ?? null;
  });
  await expect
    .poll(async () => (await violations()).sort())
    .toEqual(['frame-src https://example.org', 'script-src-elem inline']);
  expect(fetched).toBe('image/jpeg');
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
});
