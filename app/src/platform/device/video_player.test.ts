import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeTotalReaders, recordLike } from '../../testing/answers';
import {
  CONNECT_TIMEOUT_MS,
  EMBED_ORIGIN,
  EmbeddedPlayer,
  embedUrl,
  type FrameHolder,
  type MessageHostWindow,
  PlayerCache,
  PlayerState,
  readInfo,
} from './video_player';

const APP_ORIGIN = 'https://app.example';

/** A window that records its message listeners and lets the test post as anyone. */
class FakeWindow implements MessageHostWindow {
  readonly location = { origin: APP_ORIGIN };
  readonly listeners = new Set<(event: MessageEvent) => void>();
  addEventListener(_: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.delete(listener);
  }
  emit(data: unknown, origin: string, source: unknown) {
    for (const listener of [...this.listeners]) listener({ data, origin, source } as MessageEvent);
  }
}

function fakeFrame() {
  const contentWindow = { postMessage: vi.fn() };
  return {
    contentWindow,
    sent: () => contentWindow.postMessage.mock.calls.map((c) => JSON.parse(c[0] as string)),
  };
}

let host: FakeWindow;
beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeWindow();
});
afterEach(() => vi.useRealTimers());

function connectedPlayer() {
  const player = new EmbeddedPlayer('abcdefghijk', host);
  const frame = fakeFrame();
  player.attach(frame);
  host.emit(JSON.stringify({ event: 'onReady' }), EMBED_ORIGIN, frame.contentWindow);
  frame.contentWindow.postMessage.mockClear();
  return { player, frame };
}

describe('embedUrl', () => {
  it('asks for no automatic start, sound, English captions, from the start, and keeps the id one segment', () => {
    const url = new URL(embedUrl('a/b?c#d..ef', APP_ORIGIN));
    expect(url.origin).toBe(EMBED_ORIGIN);
    expect(url.pathname).toBe('/embed/a%2Fb%3Fc%23d..ef');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      enablejsapi: '1',
      origin: APP_ORIGIN,
      autoplay: '0',
      mute: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
    });
  });
});

describe('EmbeddedPlayer', () => {
  it('keeps asking the frame until it answers, then counts as connected', () => {
    const player = new EmbeddedPlayer('abcdefghijk', host);
    const frame = fakeFrame();
    player.attach(frame);
    vi.advanceTimersByTime(1000);
    expect(frame.sent().length).toBeGreaterThanOrEqual(4);
    expect(frame.sent().every((m) => m.event === 'listening')).toBe(true);
    expect(frame.contentWindow.postMessage.mock.calls.every((c) => c[1] === EMBED_ORIGIN)).toBe(true);
    expect(player.snapshot.connection).toBe('connecting');

    host.emit(JSON.stringify({ event: 'onReady' }), EMBED_ORIGIN, frame.contentWindow);
    expect(player.snapshot.connection).toBe('connected');
    const count = frame.sent().filter((m) => m.event === 'listening').length;
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS * 2);
    expect(frame.sent().filter((m) => m.event === 'listening')).toHaveLength(count);
    expect(player.snapshot.connection).toBe('connected');
  });

  it('gives up when the frame never answers', () => {
    const player = new EmbeddedPlayer('abcdefghijk', host);
    player.attach(fakeFrame());
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    expect(player.snapshot.connection).toBe('connecting');
    vi.advanceTimersByTime(1);
    expect(player.snapshot.connection).toBe('unavailable');
  });

  it.each([
    ['another origin', 'https://evil.example', 'frame'],
    ['the embed origin but another window', EMBED_ORIGIN, 'other'],
    ['our own origin', APP_ORIGIN, 'frame'],
  ])('ignores a message from %s', (_, origin, from) => {
    const player = new EmbeddedPlayer('abcdefghijk', host);
    const frame = fakeFrame();
    player.attach(frame);
    const info = JSON.stringify({
      event: 'infoDelivery',
      info: { currentTime: 30, duration: 60, playerState: 1 },
    });
    host.emit(info, origin, from === 'frame' ? frame.contentWindow : { postMessage: vi.fn() });
    expect(player.snapshot).toMatchObject({ connection: 'connecting', currentTime: 0, duration: 0 });
  });

  it('follows what the frame reports and skips what it cannot read', () => {
    const { player, frame } = connectedPlayer();
    const seen: number[] = [];
    player.subscribe(() => seen.push(player.snapshot.currentTime));
    for (const data of [
      JSON.stringify({ event: 'infoDelivery', info: { currentTime: 12.5, duration: 300, playerState: 1 } }),
      '{not json',
      { event: 'infoDelivery', info: { currentTime: 99 } },
      JSON.stringify({ event: 'infoDelivery', info: 'x' }),
      JSON.stringify({ event: 'onStateChange', info: 2 }),
    ])
      host.emit(data, EMBED_ORIGIN, frame.contentWindow);
    expect(player.snapshot).toMatchObject({
      currentTime: 12.5,
      duration: 300,
      playerState: PlayerState.paused,
    });
    expect(seen).toEqual([12.5, 12.5]);
  });

  it('sends commands only once connected, to the embed origin', () => {
    const player = new EmbeddedPlayer('abcdefghijk', host);
    const frame = fakeFrame();
    player.attach(frame);
    player.play();
    expect(frame.sent().some((m) => m.event === 'command')).toBe(false);

    host.emit(
      JSON.stringify({ event: 'infoDelivery', info: { duration: 100 } }),
      EMBED_ORIGIN,
      frame.contentWindow,
    );
    frame.contentWindow.postMessage.mockClear();
    player.play();
    player.seekTo(250);
    player.setPlaybackRate(1.5);
    expect(frame.sent().map((m) => [m.func, m.args])).toEqual([
      ['playVideo', []],
      ['seekTo', [100, true]],
      ['setPlaybackRate', [1.5]],
    ]);
    expect(frame.contentWindow.postMessage.mock.calls.every((c) => c[1] === EMBED_ORIGIN)).toBe(true);
    expect(player.snapshot).toMatchObject({ currentTime: 100, playbackRate: 1.5 });
  });

  it('resumes a new frame where the last one stopped, and an ended video from the start', () => {
    const { player, frame } = connectedPlayer();
    host.emit(
      JSON.stringify({ event: 'infoDelivery', info: { currentTime: 83.9, playerState: 1 } }),
      EMBED_ORIGIN,
      frame.contentWindow,
    );
    player.detach(frame);
    expect(player.snapshot).toMatchObject({ connection: 'detached', playerState: PlayerState.paused });
    expect(new URL(player.frameUrl()).searchParams.get('start')).toBe('83');
    expect(host.listeners.size).toBe(0);

    const next = fakeFrame();
    player.attach(next);
    host.emit(JSON.stringify({ event: 'onStateChange', info: 0 }), EMBED_ORIGIN, next.contentWindow);
    expect(new URL(player.frameUrl()).searchParams.get('start')).toBe('0');
  });

  it('lets the older frame go when another is attached, and hears nothing after disposal', () => {
    const player = new EmbeddedPlayer('abcdefghijk', host);
    const first = fakeFrame();
    const second = fakeFrame();
    player.attach(first);
    player.attach(second);
    expect(player.isAttachedTo(first)).toBe(false);
    player.detach(first);
    expect(player.isAttachedTo(second)).toBe(true);

    host.emit(JSON.stringify({ event: 'onReady' }), EMBED_ORIGIN, first.contentWindow);
    expect(player.snapshot.connection).toBe('connecting');
    player.dispose();
    host.emit(JSON.stringify({ event: 'onReady' }), EMBED_ORIGIN, second.contentWindow);
    expect(player.snapshot.connection).toBe('detached');
    expect(host.listeners.size).toBe(0);
  });
});

describe('readInfo', () => {
  it.each([
    [{ currentTime: -1, duration: Number.NaN, playbackRate: 0 }, {}],
    [{ currentTime: '5', duration: null, playerState: '1' }, {}],
    [{ videoLoadedFraction: 1.7 }, { loadedFraction: 1 }],
    [{ availablePlaybackRates: [0.5, 'x', 1, -2] }, { availableRates: [0.5, 1] }],
    [{ availablePlaybackRates: ['x'] }, {}],
  ])('%j gives %j', (info, expected) => {
    expect(readInfo(info as Record<string, unknown>)).toEqual(expected);
  });
});

describe('PlayerCache', () => {
  function holder(active = false) {
    const releaseFrame = vi.fn();
    return { keepsFrame: () => active, releaseFrame } satisfies FrameHolder;
  }

  it('keeps one player per key and video; another video under the key replaces it', () => {
    const cache = new PlayerCache<number>(4, (id) => new EmbeddedPlayer(id, host));
    const first = cache.obtain(1, 'aaaaaaaaaaa');
    expect(cache.obtain(1, 'aaaaaaaaaaa')).toBe(first);
    expect(cache.obtain(2, 'aaaaaaaaaaa')).not.toBe(first);
    const frame = fakeFrame();
    first.attach(frame);
    const replaced = cache.obtain(1, 'bbbbbbbbbbb');
    expect(replaced).not.toBe(first);
    expect(replaced.videoId).toBe('bbbbbbbbbbb');
    // The replaced player is let go: its frame, its listener.
    expect(first.isAttachedTo(frame)).toBe(false);
    expect(host.listeners.size).toBe(0);
    expect(cache.size).toBe(2);
  });

  it('releases the players of the keys a new list no longer has', () => {
    const cache = new PlayerCache<string>(4, (id) => new EmbeddedPlayer(id, host));
    const [a, b, c] = ['a', 'b', 'c'].map((key) => cache.obtain(key, `${key}aaaaaaaaaa`));
    const frame = fakeFrame();
    b!.attach(frame);
    cache.retain(['a', 'c', 'd']);
    expect(cache.size).toBe(2);
    expect(b!.isAttachedTo(frame)).toBe(false);
    expect(cache.obtain('a', 'aaaaaaaaaaa')).toBe(a);
    expect(cache.obtain('c', 'caaaaaaaaaa')).toBe(c);
    expect(cache.obtain('b', 'baaaaaaaaaa')).not.toBe(b);
  });

  it('beyond its budget lets go of the frame seen longest ago, never one on screen or playing', () => {
    const cache = new PlayerCache<number>(2, (id) => new EmbeddedPlayer(id, host));
    const playing = holder(true);
    const old = holder();
    const recent = holder();
    const onScreen = holder();
    for (const h of [playing, old, recent]) {
      cache.show(h);
      cache.hide(h);
    }
    expect(old.releaseFrame).toHaveBeenCalledTimes(1);
    cache.show(onScreen);
    expect(recent.releaseFrame).toHaveBeenCalledTimes(1);
    expect(playing.releaseFrame).not.toHaveBeenCalled();
    expect(onScreen.releaseFrame).not.toHaveBeenCalled();
  });

  it('while its screen is not shown keeps every player still, and starts none when it is shown again', () => {
    const cache = new PlayerCache<number>(4, (id) => new EmbeddedPlayer(id, host));
    const connect = (key: number, state: number) => {
      const player = cache.obtain(key, `video${key}abcd`);
      const frame = fakeFrame();
      player.attach(frame);
      host.emit(JSON.stringify({ event: 'onStateChange', info: state }), EMBED_ORIGIN, frame.contentWindow);
      frame.contentWindow.postMessage.mockClear();
      return {
        report: (info: number) =>
          host.emit(JSON.stringify({ event: 'onStateChange', info }), EMBED_ORIGIN, frame.contentWindow),
        commands: () => frame.sent().map((m) => m.func),
      };
    };
    const playing = connect(1, PlayerState.playing);
    const buffering = connect(2, PlayerState.buffering);
    const paused = connect(3, PlayerState.paused);
    const cued = connect(4, PlayerState.cued);

    cache.setScreenShown(false);
    expect([playing, buffering, paused, cued].map((p) => p.commands())).toEqual([
      ['pauseVideo'],
      ['pauseVideo'],
      [],
      [],
    ]);
    // A start asked for just before leaving only shows now: it is stopped too.
    cued.report(PlayerState.playing);
    expect(cued.commands()).toEqual(['pauseVideo']);
    for (const p of [playing, buffering, cued]) p.report(PlayerState.paused);

    cache.setScreenShown(true);
    expect([playing, buffering, paused, cued].map((p) => p.commands())).toEqual([
      ['pauseVideo'],
      ['pauseVideo'],
      [],
      ['pauseVideo'],
    ]);
    // Back on screen, the member's own start plays.
    paused.report(PlayerState.playing);
    expect(paused.commands()).toEqual([]);
  });

  it('releases every player at once', () => {
    const cache = new PlayerCache<number>(4, (id) => new EmbeddedPlayer(id, host));
    const player = cache.obtain(1, 'aaaaaaaaaaa');
    const frame = fakeFrame();
    player.attach(frame);
    cache.releaseAll();
    expect(cache.size).toBe(0);
    expect(host.listeners.size).toBe(0);
    expect(player.isAttachedTo(frame)).toBe(false);
  });
});

describeTotalReaders([
  [
    'readInfo',
    recordLike({
      keys: [
        'currentTime',
        'duration',
        'playerState',
        'playbackRate',
        'videoLoadedFraction',
        'availablePlaybackRates',
      ],
    }),
    readInfo,
  ],
]);
