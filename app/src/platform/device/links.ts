import { Capacitor } from '@capacitor/core';
import { showTransientMessage } from '../screen/messages';

// The external-link launcher: the device's own applications on native builds, the browser
// on the web. Only the schemes the features need are ever opened; anything else (javascript:,
// data:, file:, intent:, relative or malformed addresses) is reported as not openable.

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** The parsed address when its scheme may be opened, otherwise null. */
export function openableUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) return null;
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname === '') return null;
  return url;
}

/**
 * Opens an address outside the application. Resolves to false when the address may not be
 * opened or nothing on the device took it; rejects when the launcher itself fails.
 */
export async function openExternalLink(address: string): Promise<boolean> {
  const url = openableUrl(address);
  if (url === null) return false;
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: url.href });
    return completed;
  }
  // Web pages open in a new tab; mail and telephone addresses go to the handler the
  // browser knows for them, leaving this page where it is.
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  const opened = window.open(url.href, web ? '_blank' : '_self');
  if (opened === null) return false;
  if (web) opened.opener = null;
  return true;
}

/** Opens an address for a tap; when nothing takes it, or the launcher fails, a transient message says so. */
export async function launchFromTap(address: string): Promise<void> {
  try {
    if (!(await openExternalLink(address))) {
      showTransientMessage({ text: `Impossible d'ouvrir le lien : ${address}` });
    }
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    showTransientMessage({ text: `Une erreur est survenue lors de l'ouverture : ${text}` });
  }
}
