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
  churchOfLink,
  findLinkedChurch,
  nameForMessage,
  resetChurchLinks,
  startChurchLinks,
  takeChurchLink,
  useChurchLink,
  withoutChurchLink,
} = await import('./church_link');

const ACCENTED = 'Église Baptiste Sion & Espérance';

const named = (name: string, id: string | null = null) => ({ name, id });

describe('churchOfLink', () => {
  it.each([
    ['https://kodari.example/?eglise=Temple%20B%C3%A9thel', 'Temple Béthel'],
    ['https://kodari.example/app/index.html?x=1&eglise=Temple+B%C3%A9thel#top', 'Temple Béthel'],
    [`http://127.0.0.1:8080/?eglise=${encodeURIComponent(ACCENTED)}`, ACCENTED],
    ['kodari://eglise/Temple%20B%C3%A9thel', 'Temple Béthel'],
    [`kodari://eglise/${encodeURIComponent(ACCENTED)}/`, ACCENTED],
    ['kodari://eglise/%20Siloé%20', ' Siloé '],
  ])('%s names %j', (link, name) => {
    expect(churchOfLink(link)).toEqual(named(name));
  });

  it.each([
    ['https://kodari.example/?eglise=Horeb&id=12', named('Horeb', '12')],
    ['kodari://eglise/Horeb?id=12', named('Horeb', '12')],
    ['https://kodari.example/?eglise=Horeb&id=', named('Horeb')],
  ])('%s names %j by its identifier too', (link, church) => {
    expect(churchOfLink(link)).toEqual(church);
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
    expect(churchOfLink(link)).toBeNull();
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
  ])('the links made below %s lead back to the same church', (address, link) => {
    const church = { nomEglise: ACCENTED, id: '7' };
    expect(churchLinkFor(church, address)).toBe(`${link}&id=7`);
    expect(churchOfLink(`${link}&id=7`)).toEqual(named(ACCENTED, '7'));
    expect(churchOfLink(appLinkFor(church))).toEqual(named(ACCENTED, '7'));
  });

  it("a link made to start the app again on one of the church's screens names it", () => {
    const link = churchLinkFor({ nomEglise: 'Horeb', id: '12' }, 'https://kodari.example/', 'cultes');
    expect(link).toBe('https://kodari.example/?eglise=Horeb&id=12&ecran=cultes');
    expect(churchOfLink(link)).toEqual({ name: 'Horeb', id: '12', screen: 'cultes' });
    expect(churchOfLink('https://kodari.example/?eglise=Horeb&ecran=')).not.toHaveProperty('screen');
  });
});

describe('findLinkedChurch', () => {
  const first = { nomEglise: 'Église Horeb', id: '3' };
  const second = { nomEglise: 'Église Horeb', id: '9' };
  const other = { nomEglise: 'Temple Béthel', id: '4' };
  const churches = [first, other, second];
  it.each([
    ['the identifier picks the second of one name', named('Église Horeb', '9'), second],
    ['without an identifier, the first of that name', named('Église Horeb'), first],
    ['an identifier no church of that name has: the first of that name', named('Église Horeb', '4'), first],
    ['a name spelled with decomposed accents', named('Temple Be\u0301thel'.normalize('NFD')), other],
    ['a name no church has', named('Siloé', '3'), undefined],
  ])('%s', (_, link, church) => {
    expect(findLinkedChurch(churches, link)).toBe(church);
  });
});

it.each([
  ['Temple Béthel', 'Temple Béthel'],
  ['x'.repeat(60), 'x'.repeat(60)],
  ['x'.repeat(10_000), `${'x'.repeat(59)}…`],
  [`${'é'.repeat(58)} \u{1F64F}\u{1F64F}`, `${'é'.repeat(58)}…`],
])('a message repeats %j as %j', (name, shown) => {
  expect(nameForMessage(name)).toBe(shown);
});

it.each([
  ['https://kodari.example/?eglise=Temple', 'https://kodari.example/'],
  [
    'https://kodari.example/index.html?a=1&eglise=Temple&b=2#h',
    'https://kodari.example/index.html?a=1&b=2#h',
  ],
  ['https://kodari.example/?a=1', 'https://kodari.example/?a=1'],
  ['https://kodari.example/?eglise=Horeb&id=9&v=2', 'https://kodari.example/?v=2'],
  ['https://kodari.example/?eglise=Horeb&id=9&ecran=cultes', 'https://kodari.example/'],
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
    expect(open).toHaveBeenCalledExactlyOnceWith(named(ACCENTED));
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
    expect(open.mock.calls).toEqual([[named('Temple Béthel')]]);

    act(() => native.urlOpen!({ url: 'kodari://eglise/Horeb' }));
    act(() => native.urlOpen!({ url: 'kodari://eglise/Temple%20B%C3%A9thel' }));
    expect(open.mock.calls).toEqual([[named('Temple Béthel')], [named('Horeb')], [named('Temple Béthel')]]);
  });
});
