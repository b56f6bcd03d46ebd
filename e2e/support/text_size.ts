import type { Page } from '@playwright/test';

// The member's text size in the browser: Chromium's default font size (its settings' "Font
// size"), which `medium`, rem and em in media queries follow. A page that sets its root's
// size itself would not be tested by this; nor would a zoom, which grows everything.

/** Chromium's own default sizes, in CSS px, for proportional and fixed-width text. */
const STANDARD_PX = 16;
const FIXED_PX = 13;

/** Makes every page this one loads from now on start at `percent` % of the default text size. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', {
    fontSizes: {
      standard: Math.round((STANDARD_PX * percent) / 100),
      fixed: Math.round((FIXED_PX * percent) / 100),
    },
  });
}

/** The texts a member must read whole: names, titles, tile and button labels. */
export const MUST_READ = [
  'h1',
  'h2',
  'h3',
  '.base-page__name',
  '.title-bar__title',
  '.title-bar__church',
  '.hub__name',
  '.hub__pinned-name',
  '.hub-option__label',
  '.eglise-card__name',
  '.member-card__name',
  '.member-card__post',
  '.person-card__name',
  '.cellule-card__name',
  '.jeunes-groupe-card__name',
  '.jeunes-groupe-member__name',
  '.publication-card__title',
  '.youth-event__title',
  '.activite-jeunesse-card__title',
  '.video-card__title',
  '.kodari-dialog__title',
  '.search-dialog__title',
  '.drawer-item',
  '.bottom-nav-item',
  '.person-card__line > span',
  '.info-row__value',
  '.info-row__extra',
  '.cellule-row__value',
  '.programme-jeunesse-card__date span',
  '.programme-jeunesse-info__value',
  '.publications__day span',
  'button:not(:has(*))',
  'ion-button',
].join(', ');

/**
 * The visible texts among these elements that are cut: wider than their box, ended by an
 * ellipsis, stopped by a line clamp, or reaching past a box that clips them (short of the
 * scroller they lie in, which only hides what is scrolled away). The text itself is measured,
 * laid out whole as it is even where only a part is painted, not the element's scroll size,
 * which a hit area grown past a control's edge would count.
 */
export function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX);
    const textBox = (element: Element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let box: { left: number; right: number; top: number; bottom: number } | null = null;
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0) continue;
          box =
            box === null
              ? { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom }
              : {
                  left: Math.min(box.left, rect.left),
                  right: Math.max(box.right, rect.right),
                  top: Math.min(box.top, rect.top),
                  bottom: Math.max(box.bottom, rect.bottom),
                };
        }
      }
      return box;
    };
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const outer = element.getBoundingClientRect();
      if (outer.width === 0 || outer.height === 0) continue;
      if (element.closest('.base-page__screen--hidden, .ion-page-hidden, [aria-hidden="true"]') !== null)
        continue;
      // What is faded out whole (a header's picture once scrolled away) is not read.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const text = textBox(element);
      if (text === null) continue;
      const style = getComputedStyle(element);
      const name = `${element.tagName.toLowerCase()}.${String(element.className).trim().split(/\s+/)[0]}: "${(element.textContent ?? '').trim().slice(0, 60)}"`;
      // The padding box: what the element shows of its own content.
      const left = outer.left + element.clientLeft;
      const top = outer.top + element.clientTop;
      const right = left + element.clientWidth;
      const bottom = top + element.clientHeight;
      if (text.left < left - 1 || text.right > right + 1) {
        cut.push(
          `${name} is wider than its box (${Math.round(text.right - text.left)} > ${element.clientWidth})`,
        );
        continue;
      }
      if (style.overflowY !== 'visible' && (text.top < top - 1 || text.bottom > bottom + 1)) {
        cut.push(
          `${name} is taller than its box (${Math.round(text.bottom - text.top)} > ${element.clientHeight})`,
        );
        continue;
      }
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const around = getComputedStyle(parent);
        if (scrolls(around) || parent.tagName === 'ION-CONTENT') break;
        if (!clips(around)) continue;
        const frame = parent.getBoundingClientRect();
        const acrossCut =
          around.overflowX !== 'visible' && (text.left < frame.left - 1 || text.right > frame.right + 1);
        const downCut =
          around.overflowY !== 'visible' && (text.top < frame.top - 1 || text.bottom > frame.bottom + 1);
        if (acrossCut || downCut) {
          cut.push(
            `${name} reaches past ${parent.tagName.toLowerCase()}.${String(parent.className).split(' ')[0]}`,
          );
          break;
        }
      }
    }
    return cut;
  }, selector);
}

/** The visible texts of the page set smaller than `px` CSS pixels, with their size. */
export function textsSmallerThan(page: Page, px: number): Promise<string[]> {
  return page.evaluate((px) => {
    const small = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || parent === null) continue;
      if (
        parent.closest(
          '.base-page__screen--hidden, .ion-page-hidden, [aria-hidden="true"], .live-announcer',
        ) !== null
      )
        continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const size = Number.parseFloat(getComputedStyle(parent).fontSize);
      if (size < px) small.add(`"${text.slice(0, 40)}" at ${size} px`);
    }
    return [...small];
  }, px);
}
