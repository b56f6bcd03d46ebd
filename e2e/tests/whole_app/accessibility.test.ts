import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, test, visible } from '../../support/fixtures.js';
import { CHURCH_LIST_PATH, churchRecord, openHub } from '../../support/hub.js';
import { SCREEN_STATES, settle } from '../../support/screen_states.js';

// Every screen state a member meets, audited by the accessibility engine that browsers'
// own audits use, and measured for the size of what a finger taps.

/** A violation the application cannot mend from outside, with the reason. */
interface KnownViolation {
  /**
   * Compared for equality with axe's rule id, for example color-contrast.
   */
  readonly rule: string;
  /** Part of the CSS path of the node concerned. */
  readonly target: string;
  readonly reason: string;
}

/**
 * While this is empty nothing is exempt: each critical or serious violation fails its test.
 */
const KNOWN: readonly KnownViolation[] = [];

/**
 * Both parts must match, so an entry excuses one rule on the nodes whose path contains the given
 * text, and other rules on the same node are still reported.
 */
function isKnown(rule: string, target: string): boolean {
  return KNOWN.some((known) => known.rule === rule && target.includes(known.target));
}

/** What a node's checks found: for contrast the colours and the ratio, otherwise the summary. */
function nodeFindings(node: {
  readonly any: readonly { readonly id: string; readonly data: unknown }[];
  readonly failureSummary?: string;
  readonly html: string;
}): string {
  const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
    | {
        fgColor: string;
        bgColor: string;
        contrastRatio: number;
        fontSize: string;
        fontWeight: string;
        expectedContrastRatio: string;
      }
    | undefined;
  // The measured ratio is a number and gets its ":1" here, while the required ratio is already a
  // string and is printed as it comes.
  if (contrast !== undefined)
    return `${contrast.fgColor} on ${contrast.bgColor} is ${contrast.contrastRatio}:1, needs ${contrast.expectedContrastRatio} (${contrast.fontSize} ${contrast.fontWeight})`;
  return `${node.failureSummary ?? ''} in ${node.html.slice(0, 160)}`;
}

async function seriousViolations(page: Page): Promise<string[]> {
  // Every rule of the engine, the touch-target one too (it ships switched off).
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' >>> ');
      if (isKnown(violation.id, target)) continue;
      found.push(`${violation.id} (${violation.impact}) at ${target}: ${nodeFindings(node)}`);
    }
  }
  return found;
}

/** The least square a finger needs, in CSS px. */
const TARGET = 44;

/**
 * Every enabled control fully on screen whose 44 px disc around its centre does not all
 * belong to it or to its label (measured by hit-testing, so a hit area grown beyond the
 * visible shape counts), with its size. Open shadow roots of the toolkit's components are searched too.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The function is serialised and run in the browser, so it cannot see this module's constants or
  // helpers. That is why the size comes in as an argument and every helper is defined inside.
  return page.evaluate((size) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, ion-button, ion-select, ion-radio, ion-input, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="menuitemradio"], [role="option"]';
    const found: Element[] = [];
    // querySelectorAll stops at shadow boundaries, hence the recursion into each open root. The
    // flag goes down only through shadow roots: a button in the shadow tree of ion-button is
    // skipped in favour of its host, while a control nested in ordinary markup is still collected.
    const walk = (root: Document | ShadowRoot, insideControl: boolean) => {
      for (const element of root.querySelectorAll('*')) {
        const control = element.matches(CONTROLS);
        if (control && !insideControl) found.push(element);
        if (element.shadowRoot !== null) walk(element.shadowRoot, insideControl || control);
      }
    };
    walk(document, false);
    // An input inside a toolkit field is the field's.
    const controls = found.filter((element) => {
      const host = (element.getRootNode() as ShadowRoot).host;
      return !(host !== undefined && found.includes(host));
    });
    // Tells whether a tap at this viewport point lands on the control, on something inside it, or
    // on one of its labels. The search climbs from the element hit to its shadow host, level by
    // level, until it meets the control or reaches the document.
    const owns = (control: Element, x: number, y: number) => {
      const root = control.getRootNode() as Document | ShadowRoot;
      let hit = root.elementFromPoint(x, y);
      // A point on a nested toolkit component is reported as its host.
      while (hit !== null && hit !== control && !control.contains(hit)) {
        const host = (hit.getRootNode() as ShadowRoot).host;
        if (host === undefined) break;
        hit = host;
      }
      if (hit === null) return false;
      // A tap on a field's label reaches the field.
      const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
      return [control, ...labels].some((area) => hit === area || area.contains(hit));
    };
    const problems: string[] = [];
    for (const control of controls) {
      if (control.matches(':disabled, [aria-disabled="true"], [disabled]')) continue;
      if (control.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const box = control.getBoundingClientRect();
      // Controls that are not rendered have an empty box and no centre to test.
      if (box.width === 0 || box.height === 0) continue;
      // Only what is wholly on screen, unclipped and not covered, is measured.
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) continue;
      let clipped = false;
      for (let parent = control.parentElement; parent !== null; parent = parent.parentElement) {
        // An ancestor with visible overflow cuts nothing off. The others are compared with one
        // pixel of slack, so fractional layout positions do not count as clipping.
        if (getComputedStyle(parent).overflow === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        if (
          box.left < clip.left - 1 ||
          box.top < clip.top - 1 ||
          box.right > clip.right + 1 ||
          box.bottom > clip.bottom + 1
        )
          clipped = true;
      }
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // If the centre itself belongs to something else, the control is covered and is skipped, not
      // reported as small.
      if (clipped || !owns(control, cx, cy)) continue;
      // A disc of the target's diameter around the centre: round buttons count whole.
      const radius = size / 2 - 1;
      // With a size of 44 the radius is 21, one pixel inside the disc's edge, and the 16 points
      // lie 22.5 degrees apart. A plain 40 px square reaches only 20 px from its centre, so its
      // rightmost point misses; a 44 px circle holds them all.
      const points = Array.from({ length: 16 }, (_, k) => [
        cx + radius * Math.cos((k * Math.PI) / 8),
        cy + radius * Math.sin((k * Math.PI) / 8),
      ]);
      // Points off screen count as misses: a 30 px wide button flush with the left edge has its
      // centre at 15 and its leftmost point at -6, so it is reported.
      const outside = points.filter(
        ([x, y]) => x! < 0 || y! < 0 || x! > innerWidth || y! > innerHeight || !owns(control, x!, y!),
      );
      if (outside.length === 0) continue;
      const name =
        control.getAttribute('aria-label') ??
        (control.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ??
        '';
      // The className of an SVG element is an object, not a string, so it is left out of the
      // label.
      const id = `${control.tagName.toLowerCase()}${control.className && typeof control.className === 'string' ? `.${control.className.trim().split(/\s+/).join('.')}` : ''}`;
      // Only the first missed point is named in the message, as a hint at which neighbour takes
      // the tap.
      const [x, y] = outside[0]!;
      const other = (control.getRootNode() as Document | ShadowRoot).elementFromPoint(x!, y!);
      const by =
        other === null
          ? 'nothing'
          : `${other.tagName.toLowerCase()}.${String(other.className).split(' ')[0]}`;
      problems.push(
        `${id} "${name}": ${Math.round(box.width)} × ${Math.round(box.height)}, ${by} at its edge`,
      );
    }
    return problems;
  }, TARGET);
}

for (const state of SCREEN_STATES) {
  test.describe(state.name, () => {
    // By day and at night: the contrasts of both schemes are measured.
    for (const scheme of ['light', 'dark'] as const)
      test(`one level-1 title, and no critical or serious accessibility violation (${scheme})`, async ({
        page,
        appOrigin,
        backend,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await state.open({ page, appOrigin, backend });
        await expect(visible(page, 'h1')).toHaveCount(1);
        expect(await seriousViolations(page)).toEqual([]);
      });

    test(`every control is at least ${TARGET} × ${TARGET} px to a finger`, async ({
      page,
      appOrigin,
      backend,
    }) => {
      await state.open({ page, appOrigin, backend });
      // A transient message lies over what is under it only for its few seconds.
      await page.addStyleTag({ content: 'ion-toast { display: none !important; }' });
      expect(await smallTargets(page)).toEqual([]);
    });
  });
}

// Loaded lists on the narrowest phones too: cards, their links and their scrolling regions
// then hold what a member meets.
const NARROW = { width: 320, height: 640 };
const LOADED = SCREEN_STATES.filter((state) => /: (list|results)$/.test(state.name) || state.name === 'hub');

test.describe(`${NARROW.width} px wide`, () => {
  test.use({ viewport: NARROW });
  for (const state of LOADED)
    for (const scheme of ['light', 'dark'] as const)
      test(`${state.name}: no critical or serious accessibility violation (${scheme})`, async ({
        page,
        appOrigin,
        backend,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await state.open({ page, appOrigin, backend });
        expect(await seriousViolations(page)).toEqual([]);
      });
});

// --- What a screen reader follows ---------------------------------------------

const SERVICES = ENDPOINTS.cultes;
/**
 * The number goes into both the identifier and the theme, so records in one list stay distinct.
 */
const culte = (n: number) => ({
  ID_RESUME_CULTE: String(n),
  eglise_locale: 'Temple Béthel',
  date_culte: '2026-12-06',
  predicateur: 'Pasteur Houngbédji',
  dirigeant: 'Frère Dossou',
  passage_biliques: 'Jean 3:16',
  theme: `Thème n° ${n}`,
  resumer: 'La grâce de Dieu.',
});
const said = (page: Page) => page.locator('.live-announcer');
/**
 * Reads the focus once, without waiting, so callers wrap it in expect.poll. With nothing focused,
 * the active element is the body and the result is the page's whole text.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

test('a pushed page takes the focus on its title; back, the focus is on the control that opened it', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(CHURCH_LIST_PATH, [churchRecord('Temple Béthel')]);
  backend.json(SERVICES, [culte(1)]);
  // Installed before navigation so that timers the page sets while starting run on the fake clock,
  // which can then be jumped 6500 ms ahead without a real wait.
  await page.clock.install();
  await page.goto(`${appOrigin}/`);
  await page.clock.fastForward(6500);
  await openHub(page, 'Temple Béthel');
  await expect.poll(() => focused(page)).toBe('Temple Béthel');
  const option = visible(page, '.hub-option:has-text("Les cultes de dimanche")');
  // Focusing the option and pressing Enter makes it the known opener, the one the focus must
  // return to at the end.
  await option.focus();
  await page.keyboard.press('Enter');
  await expect(visible(page, '.title-bar__title')).toHaveText('Journal des Cultes');
  await expect.poll(() => focused(page)).toBe('Journal des Cultes');
  await visible(page, '.title-bar button[aria-label="Retour"]').click();
  await expect.poll(() => focused(page)).toBe('Les cultes de dimanche');
});

test('a list says politely that it loads, how many it found, or what its empty state says', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(CHURCH_LIST_PATH, [churchRecord('Temple Béthel')]);
  // Used up in order, one per request: the first visit gets three records after 1500 ms, long
  // enough for the loading message to be seen, and the second gets none. A further request during
  // the first visit would take the empty answer early.
  const answers = [{ body: [culte(1), culte(2), culte(3)], delayMs: 1500 }, { body: [] }];
  backend.on(SERVICES, () => answers.shift() ?? { body: [] });
  await page.clock.install();
  await page.goto(`${appOrigin}/`);
  await page.clock.fastForward(6500);
  await openHub(page, 'Temple Béthel');
  await visible(page, '.hub-option:has-text("Les cultes de dimanche")').click();
  await expect(said(page)).toHaveText('Chargement en cours');
  await expect(said(page)).toHaveText('3 résultats trouvés');
  await expect(said(page)).toHaveAttribute('aria-live', 'polite');
  await visible(page, '.title-bar button[aria-label="Retour"]').click();
  await visible(page, '.hub-option:has-text("Les cultes de dimanche")').click();
  await expect(said(page)).toHaveText('Aucun culte enregistré pour le moment.');
});

test('a screen opened from the hub names the church under its title; the pinned hub bar names it too', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(CHURCH_LIST_PATH, [churchRecord('Église Sion de Parakou')]);
  backend.json(SERVICES, [culte(1)]);
  await page.clock.install();
  await page.goto(`${appOrigin}/`);
  await page.clock.fastForward(6500);
  await openHub(page, 'Église Sion de Parakou');
  const pinned = visible(page, '.hub__pinned-name');
  // Opacity is read directly because Playwright counts a fully transparent element as visible.
  await expect(pinned).toHaveCSS('opacity', '0');
  // Scrolling by the full scrollHeight overshoots, and the browser clamps it to the bottom.
  await visible(page, '.hub__scroller').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(pinned).toHaveCSS('opacity', '1');
  await expect(pinned).toHaveText('Église Sion de Parakou');
  await visible(page, '.hub-option:has-text("Les cultes de dimanche")').click();
  await expect(visible(page, '.title-bar__title')).toHaveText('Journal des Cultes');
  await expect(visible(page, '.title-bar__church')).toHaveText('Église Sion de Parakou');
});

test('a tap anywhere on a search band puts the caret in its field', async ({ page, appOrigin, backend }) => {
  backend.json(CHURCH_LIST_PATH, [churchRecord('Temple Béthel')]);
  backend.json(ENDPOINTS.membresComite, []);
  await page.clock.install();
  await page.goto(`${appOrigin}/`);
  await page.clock.fastForward(6500);
  await settle(page);
  const bands = [
    ['.eglises__search', 'input[aria-label="Rechercher une église"]'],
    ['.member-list .title-bar__search', '.member-list .title-bar__search input'],
  ] as const;
  for (const [band, field] of bands) {
    if (band.startsWith('.member-list')) {
      await openHub(page, 'Temple Béthel');
      await visible(page, '.hub-option:has-text("Comité de l\'église")').click();
      // The screen's code comes first: only then does its page start sliding in.
      await expect(visible(page, band)).toBeVisible();
      await settle(page);
    }
    const box = (await visible(page, band).boundingBox())!;
    // On the search icon, near the band's round end, and along its lower edge.
    for (const [x, y] of [
      [box.x + 26, box.y + box.height / 2],
      [box.x + box.width - 14, box.y + box.height / 2],
      [box.x + box.width / 2, box.y + box.height - 2],
    ] as const) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.touchscreen.tap(x, y);
      await expect(visible(page, field)).toBeFocused();
    }
  }
});
