import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageHostKey, type TransientMessage } from '../screen/messages';

const native = vi.hoisted(() => ({ isNative: false, share: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

const { shareText } = await import('./share');

const SHARED = {
  title: 'Temple Béthel',
  text: 'Temple Béthel\nZoca, Abomey-Calavi\n+229 95 80 11 72',
  url: 'https://kodari.example/?eglise=Temple%20B%C3%A9thel',
};
const COPIED = `${SHARED.text}\n${SHARED.url}`;

let shown: TransientMessage[];
let writeText: ReturnType<typeof vi.fn>;
let execCommand: ReturnType<typeof vi.fn>;

beforeEach(() => {
  native.isNative = false;
  native.share.mockReset();
  shown = [];
  messageHostKey.currentHost = { show: (message) => shown.push(message) };
  writeText = vi.fn().mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  execCommand = vi.fn().mockReturnValue(false);
  document.execCommand = execCommand as unknown as typeof document.execCommand;
});

afterEach(() => {
  messageHostKey.currentHost = null;
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

const texts = () => shown.map((message) => message.text);

it('hands title, text and link to the browser share sheet', async () => {
  const share = vi.fn().mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  await expect(shareText(SHARED)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith(SHARED);
  expect(writeText).not.toHaveBeenCalled();
  expect(shown).toEqual([]);
});

it('does nothing more when the member closes the sheet', async () => {
  const share = vi.fn().mockRejectedValue(new DOMException('Share canceled', 'AbortError'));
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  await expect(shareText(SHARED)).resolves.toBe('dismissed');
  expect(writeText).not.toHaveBeenCalled();
  expect(shown).toEqual([]);
});

it.each([
  ['the browser has no share sheet', undefined],
  ['the sheet refuses', vi.fn().mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'))],
])('copies text and link when %s, and says so', async (_case, share) => {
  if (share !== undefined) Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  await expect(shareText(SHARED)).resolves.toBe('copied');
  expect(writeText).toHaveBeenCalledWith(COPIED);
  expect(texts()).toEqual(['Lien copié']);
});

it('falls back on the copy command without a clipboard interface', async () => {
  Reflect.deleteProperty(navigator, 'clipboard');
  let selected = '';
  execCommand.mockImplementation(() => {
    selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? '';
    return true;
  });
  await expect(shareText(SHARED)).resolves.toBe('copied');
  expect(execCommand).toHaveBeenCalledWith('copy');
  expect(selected).toBe(COPIED);
  expect(document.querySelector('textarea')).toBeNull();
  expect(texts()).toEqual(['Lien copié']);
});

it('says it when nothing could be copied, never that it was', async () => {
  writeText.mockRejectedValue(new DOMException('Document is not focused', 'NotAllowedError'));
  await expect(shareText(SHARED)).resolves.toBe('failed');
  expect(texts()).toEqual(["Le lien n'a pas pu être copié."]);
});

describe('on a phone', () => {
  beforeEach(() => {
    native.isNative = true;
  });

  it('opens the system share sheet', async () => {
    native.share.mockResolvedValue({});
    await expect(shareText(SHARED)).resolves.toBe('shared');
    expect(native.share).toHaveBeenCalledWith({ ...SHARED, dialogTitle: SHARED.title });
    expect(shown).toEqual([]);
  });

  it.each([
    [new Error('Share canceled'), 'dismissed', []],
    [new Error('Activity not found'), 'copied', ['Lien copié']],
  ])('after the sheet fails with %s: %s', async (error, outcome, messages) => {
    native.share.mockRejectedValue(error);
    await expect(shareText(SHARED)).resolves.toBe(outcome);
    expect(texts()).toEqual(messages);
  });
});
