import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ isNative: false, openUrl: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: native.openUrl } }));

const { openExternalLink } = await import('./links');

const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  // Directions go through https addresses: no map scheme is opened.
  'geo:0,0?q=Zoca%2C%20Abomey-Calavi',
  'google.navigation:q=Zoca',
  'maps://?daddr=Zoca',
  'ftp://example.org/fichier',
  'https://',
  '//example.org/sans-schema',
  'contact@hexalon.example',
  '',
];

describe('on the web', () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    native.isNative = false;
    open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
  });
  afterEach(() => open.mockRestore());

  it.each([
    ['https://www.example.org/page?a=1', 'https://www.example.org/page?a=1', '_blank'],
    ['HTTP://Example.org', 'http://example.org/', '_blank'],
    ['mailto:contact@hexalon.example', 'mailto:contact@hexalon.example', '_self'],
    ['tel:+22901974512', 'tel:+22901974512', '_self'],
  ])('opens %s', async (address, href, target) => {
    await expect(openExternalLink(address)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(href, target);
  });

  it('cuts a new tab off from the application', async () => {
    const tab = { opener: window as Window | null };
    open.mockReturnValue(tab as unknown as Window);
    await openExternalLink('https://www.example.org');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked window as not opened', async () => {
    open.mockReturnValue(null);
    await expect(openExternalLink('https://www.example.org')).resolves.toBe(false);
  });

  it.each(REFUSED)('never opens %j', async (address) => {
    await expect(openExternalLink(address)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('on a native build', () => {
  beforeEach(() => {
    native.isNative = true;
    native.openUrl.mockReset();
  });

  it.each([
    [true, true],
    [false, false],
  ])('answers what the launcher reports (completed %s)', async (completed, expected) => {
    native.openUrl.mockResolvedValue({ completed });
    await expect(openExternalLink('tel:+22901974512')).resolves.toBe(expected);
    expect(native.openUrl).toHaveBeenCalledWith({ url: 'tel:+22901974512' });
  });

  it('passes a launcher failure on', async () => {
    native.openUrl.mockRejectedValue(new Error('Activity introuvable'));
    await expect(openExternalLink('https://www.example.org')).rejects.toThrow('Activity introuvable');
  });

  it.each(REFUSED)('never hands %j to the launcher', async (address) => {
    await expect(openExternalLink(address)).resolves.toBe(false);
    expect(native.openUrl).not.toHaveBeenCalled();
  });
});
