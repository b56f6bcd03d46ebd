import { Capacitor } from '@capacitor/core';
import { MESSAGE_COLORS, showTransientMessage } from '../screen/messages';

// Handing something to the other applications of the device: the system's share sheet on a
// phone, the browser's own share sheet where it has one, and otherwise the clipboard.

export interface SharedText {
  readonly title: string;
  /** The lines that describe it; the link comes after them. */
  readonly text: string;
  readonly url: string;
}

export const LINK_COPIED_TEXT = 'Lien copié';
export const LINK_NOT_COPIED_TEXT = "Le lien n'a pas pu être copié.";

/** What became of a share: handed over, dismissed by the user, copied, or nothing worked. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The member closing the share sheet is no failure, and nothing else must happen then. */
export function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  // The native sheets reject with "Share canceled".
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The text and the link as one text, for the clipboard. */
export function clipboardText(shared: SharedText): string {
  return shared.text === '' ? shared.url : `${shared.text}\n${shared.url}`;
}

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No clipboard interface (a page served over plain HTTP) or no permission: the older
    // copy command still works from a tap.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.focus();
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/**
 * Shares a text with its link and tells the member when it went to the clipboard instead.
 * Must run from a tap: browsers open their share sheet and the clipboard only then.
 */
export async function shareText(shared: SharedText): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({
        title: shared.title,
        text: shared.text,
        url: shared.url,
        dialogTitle: shared.title,
      });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: shared.title, text: shared.text, url: shared.url });
      return 'shared';
    }
  } catch (error) {
    if (isDismissal(error)) return 'dismissed';
    // The sheet refused this content or could not open: the clipboard still can.
  }
  if (await copyToClipboard(clipboardText(shared))) {
    showTransientMessage({ text: LINK_COPIED_TEXT, color: MESSAGE_COLORS.green, durationMs: 2000 });
    return 'copied';
  }
  showTransientMessage({ text: LINK_NOT_COPIED_TEXT, color: MESSAGE_COLORS.red, durationMs: 4000 });
  return 'failed';
}
