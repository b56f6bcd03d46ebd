import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { appWebAddress } from '../backend/settings';

// Links that open one church: "<app address>?eglise=<name>" on the web and
// "kodari://eglise/<name>" on a phone. A link waits here until the directory has its
// churches, then the directory takes it (once) and opens that church.

export const CHURCH_LINK_PARAMETER = 'eglise';
/** The scheme of the app links, declared in the Android manifest and the iOS Info.plist. */
export const APP_LINK_SCHEME = 'kodari';
export const APP_LINK_HOST = 'eglise';
const APP_SCHEME = `${APP_LINK_SCHEME}:`;

/** The church name a link names, or null when it names none. */
export function churchNameOfLink(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  let name: string | null;
  if (url.protocol === APP_SCHEME) {
    if (url.host !== APP_LINK_HOST) return null;
    // An encoded name holds no slash of its own: a trailing one came from the sender.
    const raw = url.pathname.replace(/^\//, '').replace(/\/$/, '');
    try {
      name = decodeURIComponent(raw);
    } catch {
      return null;
    }
  } else {
    name = url.searchParams.get(CHURCH_LINK_PARAMETER);
  }
  return name === null || name === '' ? null : name;
}

/** The link that opens the church, below the application's own web address. */
export function churchLinkFor(nomEglise: string, appAddress: string): string {
  const url = new URL(appAddress);
  url.search = '';
  url.hash = '';
  url.searchParams.set(CHURCH_LINK_PARAMETER, nomEglise);
  // Spaces as %20, like every other encoded part a member may see.
  return url.href.replace(/\+/g, '%20');
}

/** The app-link form, for a phone without a web address to give. */
export function appLinkFor(nomEglise: string): string {
  return `${APP_SCHEME}//${APP_LINK_HOST}/${encodeURIComponent(nomEglise)}`;
}

/**
 * The link a member shares to open the church: below the page's own address on the web;
 * on a phone below the web application's address, or the app link when it has none.
 */
export function churchShareLink(nomEglise: string): string {
  if (!Capacitor.isNativePlatform())
    return churchLinkFor(nomEglise, new URL('./', window.location.href).href);
  try {
    if (appWebAddress !== '') return churchLinkFor(nomEglise, appWebAddress);
  } catch {
    // Not an address: the app link still works between phones that have the app.
  }
  return appLinkFor(nomEglise);
}

/** The address with the link's parameter taken out, everything else kept. */
export function withoutChurchLink(address: string): string {
  const url = new URL(address);
  if (!url.searchParams.has(CHURCH_LINK_PARAMETER)) return address;
  url.searchParams.delete(CHURCH_LINK_PARAMETER);
  return url.href;
}

// --- The waiting link ----------------------------------------------------------

let pending: string | null = null;
const listeners = new Set<() => void>();

function offer(name: string | null): void {
  if (name === null) return;
  pending = name;
  for (const listener of listeners) listener();
}

/** The waiting church name, taken away; on the web the address bar forgets it too. */
export function takeChurchLink(): string | null {
  const name = pending;
  pending = null;
  if (name !== null && !Capacitor.isNativePlatform()) {
    const clean = withoutChurchLink(window.location.href);
    if (clean !== window.location.href) window.history.replaceState(window.history.state, '', clean);
  }
  return name;
}

let started = false;

/** Starts listening for church links: the page's own address, then each link the phone hands over. */
export function startChurchLinks(): void {
  if (started) return;
  started = true;
  if (!Capacitor.isNativePlatform()) {
    offer(churchNameOfLink(window.location.href));
    return;
  }
  let launchUrl: string | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    // Some systems hand the link that started the app both ways: it counts once.
    launchUrl = (await App.getLaunchUrl())?.url;
    if (launchUrl !== undefined) offer(churchNameOfLink(launchUrl));
    await App.addListener('appUrlOpen', ({ url }) => {
      if (url === launchUrl) {
        launchUrl = undefined;
        return;
      }
      offer(churchNameOfLink(url));
    });
  });
}

/** Tests start from nothing. */
export function resetChurchLinks(): void {
  pending = null;
  started = false;
  listeners.clear();
}

/**
 * Hands a waiting church link to `open` once `ready` (the churches are in), and each later
 * link as it comes while ready.
 */
export function useChurchLink(ready: boolean, open: (nomEglise: string) => void): void {
  const latestOpen = useRef(open);
  latestOpen.current = open;
  useEffect(() => {
    if (!ready) return;
    const deliver = () => {
      const name = takeChurchLink();
      if (name !== null) latestOpen.current(name);
    };
    listeners.add(deliver);
    deliver();
    return () => {
      listeners.delete(deliver);
    };
  }, [ready]);
}
