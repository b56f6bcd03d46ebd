import type { Page } from '@playwright/test';

// The transient messages' own events, written down by the page as they happen: which
// message came up or started to go, and when.

export type MessageEvent = readonly ['ionToastDidPresent' | 'ionToastWillDismiss', number, string];

function listen(): void {
  const log: Array<[string, number, string]> = [];
  (window as unknown as { __messages: typeof log }).__messages = log;
  for (const name of ['ionToastDidPresent', 'ionToastWillDismiss'])
    document.addEventListener(name, (event) =>
      log.push([name, Date.now(), String((event.target as HTMLElement & { message?: unknown }).message)]),
    );
}

/** Starts the record now, or from the next page load on. */
export async function recordMessages(page: Page, from: 'now' | 'next load'): Promise<void> {
  if (from === 'now') await page.evaluate(listen);
  else await page.addInitScript(listen);
}

export function recordedMessages(page: Page): Promise<MessageEvent[]> {
  return page.evaluate(() => (window as unknown as { __messages: MessageEvent[] }).__messages);
}
