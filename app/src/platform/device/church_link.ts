import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { appWebAddress } from '../backend/settings';

// Links that open one church: "<app address>?eglise=<name>&id=<id>" on the web and
// "kodari://eglise/<name>?id=<id>" on a phone. The name is what a member reads in the
// link; the identifier tells two churches of one name apart. A link waits here until the
// directory has its churches, then the directory takes it (once) and opens that church.
// A web link may also name one of the church's screens ("&ecran=<screen>"): the app
// starts again that way when the page can no longer run a screen's code.

export const CHURCH_LINK_PARAMETER = 'eglise';
export const CHURCH_ID_PARAMETER = 'id';
export const CHURCH_SCREEN_PARAMETER = 'ecran';
/** The scheme of the app links, declared in the Android manifest and the iOS Info.plist. */
export const APP_LINK_SCHEME = 'kodari';
export const APP_LINK_HOST = 'eglise';
const APP_SCHEME = `${APP_LINK_SCHEME}:`;

/** What a link names: a church's name, and its identifier when the link carries one. */
export interface ChurchLink {
  readonly name: string;
  readonly id: string | null;
  /** One of the church's screens to open over its page, as the link names it (unchecked). */
  readonly screen?: string;
}

/** What a link is made from. */
export interface LinkedChurch {
  readonly nomEglise: string;
  readonly id: string;
}

/** The church a link names, or null when it names none. */
export function churchOfLink(address: string): ChurchLink | null {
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
  if (name === null || name === '') return null;
  const id = url.searchParams.get(CHURCH_ID_PARAMETER);
  const screen = url.searchParams.get(CHURCH_SCREEN_PARAMETER);
  return {
    name,
    id: id === null || id === '' ? null : id,
    ...(screen === null || screen === '' ? {} : { screen }),
  };
}

/** The link that opens the church (and one of its screens), below the application's own web address. */
export function churchLinkFor(church: LinkedChurch, appAddress: string, screen?: string): string {
  const url = new URL(appAddress);
  url.search = '';
  url.hash = '';
  url.searchParams.set(CHURCH_LINK_PARAMETER, church.nomEglise);
  url.searchParams.set(CHURCH_ID_PARAMETER, church.id);
  if (screen !== undefined) url.searchParams.set(CHURCH_SCREEN_PARAMETER, screen);
  // Spaces as %20, like every other encoded part a member may see.
  return url.href.replace(/\+/g, '%20');
}

/** The app-link form, for a phone without a web address to give. */
export function appLinkFor(church: LinkedChurch): string {
  const id = new URLSearchParams([[CHURCH_ID_PARAMETER, church.id]]).toString();
  return `${APP_SCHEME}//${APP_LINK_HOST}/${encodeURIComponent(church.nomEglise)}?${id}`;
}

/**
 * The link a member shares to open the church: below the page's own address on the web;
 * on a phone below the web application's address, or the app link when it has none.
 */
export function churchShareLink(church: LinkedChurch): string {
  if (!Capacitor.isNativePlatform()) return churchPageLink(church);
  try {
    if (appWebAddress !== '') return churchLinkFor(church, appWebAddress);
  } catch {
    // Not an address: the app link still works between phones that have the app.
  }
  return appLinkFor(church);
}

/** On the web, the address that starts this page's app again on the church (and one of its screens). */
export function churchPageLink(church: LinkedChurch, screen?: string): string {
  return churchLinkFor(church, new URL('./', window.location.href).href, screen);
}

/** Names compare as written, whichever Unicode form (composed or not) the accents came in. */
const sameName = (a: string, b: string) => a.normalize('NFC') === b.normalize('NFC');

/**
 * The church a link opens: the one with its identifier and name, or else the first of that
 * name (a link from before identifiers, or a church renumbered since).
 */
export function findLinkedChurch<C extends LinkedChurch>(
  churches: readonly C[],
  link: ChurchLink,
): C | undefined {
  const named = churches.filter((church) => sameName(church.nomEglise, link.name));
  return named.find((church) => church.id === link.id) ?? named[0];
}

/** The longest name a message repeats: a link may carry any length of text. */
const NAME_IN_MESSAGE_MAX = 60;

/** The link's name as a message repeats it: whole, or its beginning and an ellipsis. */
export function nameForMessage(name: string): string {
  const characters = Array.from(name);
  return characters.length <= NAME_IN_MESSAGE_MAX
    ? name
    : `${characters
        .slice(0, NAME_IN_MESSAGE_MAX - 1)
        .join('')
        .trimEnd()}…`;
}

/** The address with the link's parameters taken out, everything else kept. */
export function withoutChurchLink(address: string): string {
  const url = new URL(address);
  if (!url.searchParams.has(CHURCH_LINK_PARAMETER)) return address;
  url.searchParams.delete(CHURCH_LINK_PARAMETER);
  url.searchParams.delete(CHURCH_ID_PARAMETER);
  url.searchParams.delete(CHURCH_SCREEN_PARAMETER);
  return url.href;
}

// --- The waiting link ----------------------------------------------------------

let pending: ChurchLink | null = null;
const listeners = new Set<() => void>();

function offer(link: ChurchLink | null): void {
  if (link === null) return;
  pending = link;
  for (const listener of listeners) listener();
}

/** The waiting church link, taken away; on the web the address bar forgets it too. */
export function takeChurchLink(): ChurchLink | null {
  const link = pending;
  pending = null;
  if (link !== null && !Capacitor.isNativePlatform()) {
    const clean = withoutChurchLink(window.location.href);
    if (clean !== window.location.href) window.history.replaceState(window.history.state, '', clean);
  }
  return link;
}

let started = false;

/** Starts listening for church links: the page's own address, then each link the phone hands over. */
export function startChurchLinks(): void {
  if (started) return;
  started = true;
  if (!Capacitor.isNativePlatform()) {
    offer(churchOfLink(window.location.href));
    return;
  }
  let launchUrl: string | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    // Some systems hand the link that started the app both ways: it counts once.
    launchUrl = (await App.getLaunchUrl())?.url;
    if (launchUrl !== undefined) offer(churchOfLink(launchUrl));
    await App.addListener('appUrlOpen', ({ url }) => {
      if (url === launchUrl) {
        launchUrl = undefined;
        return;
      }
      offer(churchOfLink(url));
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
export function useChurchLink(ready: boolean, open: (link: ChurchLink) => void): void {
  const latestOpen = useRef(open);
  latestOpen.current = open;
  useEffect(() => {
    if (!ready) return;
    const deliver = () => {
      const link = takeChurchLink();
      if (link !== null) latestOpen.current(link);
    };
    listeners.add(deliver);
    deliver();
    return () => {
      listeners.delete(deliver);
    };
  }, [ready]);
}
