import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  launchUrl: undefined as string | undefined,
  urlOpen: null as ((event: { url: string }) => void) | null,
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (native.launchUrl === undefined ? undefined : { url: native.launchUrl }),
    addListener: async (_event: string, listener: (event: { url: string }) => void) => {
      native.urlOpen = listener;
      return { remove: async () => undefined };
    },
  },
}));

const {
  appLinkFor,
  churchLinkFor,
  churchNameOfLink,
  resetChurchLinks,
  startChurchLinks,
  takeChurchLink,
  useChurchLink,
  withoutChurchLink,
} = await import('./church_link');

const ACCENTED = 'Église Baptiste Sion & Espérance';

describe('churchNameOfLink', () => {
  it.each([
    ['https://kodari.example/?eglise=Temple%20B%C3%A9thel', 'Temple Béthel'],
    ['https://kodari.example/app/index.html?x=1&eglise=Temple+B%C3%A9thel#top', 'Temple Béthel'],
    [`http://127.0.0.1:8080/?eglise=${encodeURIComponent(ACCENTED)}`, ACCENTED],
    ['kodari://eglise/Temple%20B%C3%A9thel', 'Temple Béthel'],
    [`kodari://eglise/${encodeURIComponent(ACCENTED)}/`, ACCENTED],
    ['kodari://eglise/%20Siloé%20', ' Siloé '],
  ])('%s names %j', (link, name) => {
    expect(churchNameOfLink(link)).toBe(name);
  });

  it.each([
    'https://kodari.example/',
    'https://kodari.example/?eglise=',
    'https://kodari.example/?nom=Temple',
    'kodari://eglise/',
    'kodari://autre/Temple',
    'kodari://eglise/%E9',
    'pas une adresse',
  ])('%s names no church', (link) => {
    expect(churchNameOfLink(link)).toBeNull();
  });

  it.each([
    [
      'https://kodari.example/',
      'https://kodari.example/?eglise=%C3%89glise%20Baptiste%20Sion%20%26%20Esp%C3%A9rance',
    ],
    [
      'https://kodari.example/app/?old=1#x',
      'https://kodari.example/app/?eglise=%C3%89glise%20Baptiste%20Sion%20%26%20Esp%C3%A9rance',
    ],
  ])('the links made below %s lead back to the same name', (address, link) => {
    expect(churchLinkFor(ACCENTED, address)).toBe(link);
    expect(churchNameOfLink(link)).toBe(ACCENTED);
    expect(churchNameOfLink(appLinkFor(ACCENTED))).toBe(ACCENTED);
  });
});

it.each([
  ['https://kodari.example/?eglise=Temple', 'https://kodari.example/'],
  [
    'https://kodari.example/index.html?a=1&eglise=Temple&b=2#h',
    'https://kodari.example/index.html?a=1&b=2#h',
  ],
  ['https://kodari.example/?a=1', 'https://kodari.example/?a=1'],
])('withoutChurchLink(%s) is %s', (address, clean) => {
  expect(withoutChurchLink(address)).toBe(clean);
});

describe('in a browser', () => {
  beforeEach(() => {
    native.isNative = false;
    resetChurchLinks();
    window.history.replaceState({ kodariDepth: 0 }, '', `/?eglise=${encodeURIComponent(ACCENTED)}&v=2`);
  });
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('keeps the link of the page until the directory is ready, then hands it over once', () => {
    startChurchLinks();
    const open = vi.fn();
    const { rerender } = renderHook(({ ready }) => useChurchLink(ready, open), {
      initialProps: { ready: false },
    });
    expect(open).not.toHaveBeenCalled();
    expect(window.location.search).toContain('eglise=');

    rerender({ ready: true });
    expect(open).toHaveBeenCalledExactlyOnceWith(ACCENTED);
    // Gone from the address bar, the rest of the address and the page's state kept.
    expect(window.location.search).toBe('?v=2');
    expect(window.history.state).toEqual({ kodariDepth: 0 });

    rerender({ ready: false });
    rerender({ ready: true });
    expect(open).toHaveBeenCalledTimes(1);
    expect(takeChurchLink()).toBeNull();
  });
});

describe('on a phone', () => {
  beforeEach(() => {
    native.isNative = true;
    native.launchUrl = undefined;
    native.urlOpen = null;
    resetChurchLinks();
  });

  it('takes the link that started the app once, though the system hands it over twice, then each new one', async () => {
    native.launchUrl = 'kodari://eglise/Temple%20B%C3%A9thel';
    startChurchLinks();
    await vi.waitFor(() => expect(native.urlOpen).not.toBeNull());
    const open = vi.fn();
    renderHook(() => useChurchLink(true, open));
    act(() => native.urlOpen!({ url: 'kodari://eglise/Temple%20B%C3%A9thel' }));
    expect(open.mock.calls).toEqual([['Temple Béthel']]);

    act(() => native.urlOpen!({ url: 'kodari://eglise/Horeb' }));
    act(() => native.urlOpen!({ url: 'kodari://eglise/Temple%20B%C3%A9thel' }));
    expect(open.mock.calls).toEqual([['Temple Béthel'], ['Horeb'], ['Temple Béthel']]);
  });
});
