import type { ElementHandle, Locator } from '@playwright/test';

// Scrolling the screens' bodies in browser tests. An ion-content scrolls an element inside
// its shadow root; any other body scrolls itself. Each move waits a few frames so that
// lists drawing only the rows near the view have drawn and measured them.

type MaybeContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The element that scrolls for `body`: an ion-content's inner scroller, or `body` itself. */
export async function scrollerOf(body: Locator): Promise<ElementHandle<HTMLElement>> {
  const handle = await body.evaluateHandle(async (el) => {
    const content = el as MaybeContent;
    return content.getScrollElement ? await content.getScrollElement() : content;
  });
  return handle as ElementHandle<HTMLElement>;
}

export async function scrollTopOf(body: Locator): Promise<number> {
  return (await scrollerOf(body)).evaluate((el) => el.scrollTop);
}

export async function scrollBodyTo(body: Locator, top: number): Promise<void> {
  await (await scrollerOf(body)).evaluate(async (el, y) => {
    el.scrollTop = y;
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, top);
}

/**
 * Jumps to the bottom until the body moves no more (rows measured as they come lengthen the
 * list near its end), and tells whether the bottom was reached.
 */
export async function scrollBodyToEnd(body: Locator): Promise<boolean> {
  return (await scrollerOf(body)).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let last = -1, i = 0; i < 20 && el.scrollTop !== last; i++) {
      last = el.scrollTop;
      el.scrollTop = el.scrollHeight;
      for (let f = 0; f < 3; f++) await frame();
    }
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  });
}

/**
 * Scrolls the body from top to bottom in jumps, a frame or two each, and gives the most
 * elements of `counted` mounted at once, and whether the end was reached.
 */
export async function sweep(body: Locator, counted: string, jumps = 60) {
  return (await scrollerOf(body)).evaluate(
    async (el, { counted, jumps }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let most = 0;
      const count = () => {
        most = Math.max(most, document.querySelectorAll(counted).length);
      };
      for (let i = 0; i <= jumps; i++) {
        el.scrollTop = Math.ceil((el.scrollHeight * i) / jumps);
        await frame();
        await frame();
        count();
      }
      // Rows measured as they come may lengthen the list near its end: follow it there.
      for (let i = 0; i < 10 && el.scrollTop + el.clientHeight < el.scrollHeight - 2; i++) {
        el.scrollTop = el.scrollHeight;
        await frame();
        await frame();
        count();
      }
      return { most, reachedEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 };
    },
    { counted, jumps },
  );
}

/** The texts of the elements of `selector` inside `body` that lie wholly in its view, top to bottom. */
export async function textsOnScreen(body: Locator, selector: string): Promise<string[]> {
  const scroller = await scrollerOf(body);
  return body.evaluate(
    (el, { scroller, selector }) => {
      const view = scroller.getBoundingClientRect();
      return [...el.querySelectorAll<HTMLElement>(selector)]
        .filter((e) => {
          const box = e.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom;
        })
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((e) => e.textContent ?? '');
    },
    { scroller, selector },
  );
}
