// The embedded video player: the video site's own embed page in a frame, driven through
// the JSON messages its embed page understands. No script of the video site ever runs in
// our own document; every message from the frame is checked for its window and origin.

/** The privacy-enhanced domain of the video site: no tracking cookies before playback. */
export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** The state numbers of the embed page. */
export const PlayerState = {
  unstarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
} as const;

export const DEFAULT_PLAYBACK_RATES: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** How long a frame may stay silent after it was attached before the player counts as unavailable. */
export const CONNECT_TIMEOUT_MS = 15_000;
const HANDSHAKE_INTERVAL_MS = 250;

export type PlayerConnection = 'detached' | 'connecting' | 'connected' | 'unavailable';

export interface PlayerSnapshot {
  readonly connection: PlayerConnection;
  readonly playerState: number;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 until the embed page reports it. */
  readonly duration: number;
  readonly playbackRate: number;
  readonly availableRates: readonly number[];
  /** Fraction of the video already buffered, 0 to 1. */
  readonly loadedFraction: number;
}

const INITIAL_SNAPSHOT: PlayerSnapshot = {
  connection: 'detached',
  playerState: PlayerState.unstarted,
  currentTime: 0,
  duration: 0,
  playbackRate: 1,
  availableRates: DEFAULT_PLAYBACK_RATES,
  loadedFraction: 0,
};

/** The address of the embed page for one video: no automatic start, sound on, English captions. */
/** Where the video site serves a still of the video: what a card shows until the member taps play. */
export const THUMBNAIL_ORIGIN = 'https://i.ytimg.com';

export function thumbnailUrl(videoId: string): string {
  return `${THUMBNAIL_ORIGIN}/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;
}

export function embedUrl(videoId: string, hostOrigin: string, startSeconds = 0): string {
  const query = new URLSearchParams({
    enablejsapi: '1',
    origin: hostOrigin,
    autoplay: '0',
    mute: '0',
    controls: '0',
    fs: '0',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    hl: 'fr',
    playsinline: '1',
    rel: '0',
    start: String(Math.max(0, Math.floor(startSeconds))),
  });
  // Whatever the identifier holds, it stays one path segment.
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query}`;
}

/** The part of a window the player needs: its origin and its message events. */
export interface MessageHostWindow {
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The part of a frame element the player needs. */
export interface PlayerFrame {
  readonly contentWindow: Pick<Window, 'postMessage'> | null;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

let nextWidgetId = 1;

/**
 * One player: the state the embed page reported last and the commands it can be sent. It
 * outlives its frame: a frame may be attached, detached and a new one attached later, which
 * resumes at the last known position.
 */
export class EmbeddedPlayer {
  private current: PlayerSnapshot = INITIAL_SNAPSHOT;
  private readonly listeners = new Set<() => void>();
  private frame: PlayerFrame | null = null;
  private handshake: ReturnType<typeof setInterval> | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private readonly widgetId = nextWidgetId++;
  private disposed = false;
  /** The member asked for this video: a card drawn again for it makes its frame at once. */
  private requested = false;

  constructor(
    readonly videoId: string,
    private readonly host: MessageHostWindow = window,
  ) {}

  /** Whether the member has asked for the video's frame (tapped its still) and it is still wanted. */
  get frameRequested(): boolean {
    return this.requested;
  }

  requestFrame(wanted: boolean): void {
    this.requested = wanted;
  }

  get snapshot(): PlayerSnapshot {
    return this.current;
  }

  /** For useSyncExternalStore: calls the listener after every change of the snapshot. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PlayerSnapshot => this.current;

  /** The address a new frame should load: the start of the video, or where the last frame stopped. */
  frameUrl(): string {
    const { currentTime, playerState } = this.current;
    return embedUrl(
      this.videoId,
      this.host.location.origin,
      playerState === PlayerState.ended ? 0 : currentTime,
    );
  }

  isAttachedTo(frame: PlayerFrame): boolean {
    return this.frame === frame;
  }

  /** Starts talking to a frame that loads frameUrl(); a frame attached earlier is let go. */
  attach(frame: PlayerFrame): void {
    if (this.disposed) return;
    this.detach();
    this.frame = frame;
    this.host.addEventListener('message', this.onMessage);
    this.update({ connection: 'connecting' });
    // The embed page answers only once its script runs: keep asking until it does.
    this.sendListening();
    this.handshake = setInterval(() => this.sendListening(), HANDSHAKE_INTERVAL_MS);
    this.deadline = setTimeout(() => {
      this.stopHandshake();
      this.update({ connection: 'unavailable' });
    }, CONNECT_TIMEOUT_MS);
  }

  /** Stops talking to the frame; the last known state stays for the next frame. */
  detach(frame?: PlayerFrame): void {
    if (this.frame === null || (frame !== undefined && frame !== this.frame)) return;
    this.stopHandshake();
    this.host.removeEventListener('message', this.onMessage);
    this.frame = null;
    const { playerState } = this.current;
    // A detached frame no longer plays.
    const stopped =
      playerState === PlayerState.playing || playerState === PlayerState.buffering
        ? PlayerState.paused
        : playerState;
    this.update({ connection: 'detached', playerState: stopped });
  }

  play(): void {
    this.command('playVideo');
  }

  pause(): void {
    this.command('pauseVideo');
  }

  seekTo(seconds: number): void {
    const duration = this.current.duration;
    const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    if (this.command('seekTo', [target, true])) this.update({ currentTime: target });
  }

  setPlaybackRate(rate: number): void {
    if (this.command('setPlaybackRate', [rate])) this.update({ playbackRate: rate });
  }

  /** Releases the player for good: its frame is let go and nothing more is sent or received. */
  dispose(): void {
    this.detach();
    this.disposed = true;
    this.listeners.clear();
  }

  private stopHandshake(): void {
    if (this.handshake !== null) clearInterval(this.handshake);
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.handshake = null;
    this.deadline = null;
  }

  private post(message: Record<string, unknown>): boolean {
    const target = this.frame?.contentWindow;
    if (target === null || target === undefined) return false;
    // Never '*': if the frame was navigated elsewhere, the message is dropped.
    target.postMessage(JSON.stringify({ ...message, id: this.widgetId, channel: 'widget' }), EMBED_ORIGIN);
    return true;
  }

  private sendListening(): void {
    this.post({ event: 'listening' });
  }

  private command(func: string, args: readonly unknown[] = []): boolean {
    if (this.current.connection !== 'connected') return false;
    return this.post({ event: 'command', func, args });
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    if (frame === null || frame.contentWindow === null) return;
    if (event.origin !== EMBED_ORIGIN || event.source !== frame.contentWindow) return;
    if (typeof event.data !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    this.receive(message as Record<string, unknown>);
  };

  private receive(message: Record<string, unknown>): void {
    const firstAnswer = this.current.connection !== 'connected';
    if (firstAnswer) {
      this.stopHandshake();
      this.update({ connection: 'connected' });
      this.command('addEventListener', ['onStateChange']);
      this.command('addEventListener', ['onPlaybackRateChange']);
    }
    const info = message.info;
    switch (message.event) {
      case 'onStateChange': {
        const state = finiteNumber(info);
        if (state !== undefined) this.update({ playerState: state });
        break;
      }
      case 'onPlaybackRateChange': {
        const rate = finiteNumber(info);
        if (rate !== undefined && rate > 0) this.update({ playbackRate: rate });
        break;
      }
      case 'initialDelivery':
      case 'infoDelivery':
        if (typeof info === 'object' && info !== null && !Array.isArray(info))
          this.update(readInfo(info as Record<string, unknown>));
        break;
    }
  }

  private update(change: Partial<PlayerSnapshot>): void {
    if (this.disposed) return;
    const keys = Object.keys(change) as Array<keyof PlayerSnapshot>;
    if (keys.every((key) => sameValue(change[key], this.current[key]))) return;
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  return a === b;
}

/** The members of an info message that the player shows; anything of the wrong type is left out. */
export function readInfo(info: Record<string, unknown>): Partial<PlayerSnapshot> {
  const change: { -readonly [K in keyof PlayerSnapshot]?: PlayerSnapshot[K] } = {};
  const currentTime = finiteNumber(info.currentTime);
  if (currentTime !== undefined && currentTime >= 0) change.currentTime = currentTime;
  const duration = finiteNumber(info.duration);
  if (duration !== undefined && duration >= 0) change.duration = duration;
  const playerState = finiteNumber(info.playerState);
  if (playerState !== undefined) change.playerState = playerState;
  const rate = finiteNumber(info.playbackRate);
  if (rate !== undefined && rate > 0) change.playbackRate = rate;
  const loaded = finiteNumber(info.videoLoadedFraction);
  if (loaded !== undefined) change.loadedFraction = Math.min(Math.max(loaded, 0), 1);
  if (Array.isArray(info.availablePlaybackRates)) {
    const rates = info.availablePlaybackRates.filter(
      (r): r is number => finiteNumber(r) !== undefined && r > 0,
    );
    if (rates.length > 0) change.availableRates = rates;
  }
  return change;
}

/** Whether the player is playing (or about to): such a player keeps its frame. */
export function isActive(snapshot: PlayerSnapshot): boolean {
  return snapshot.playerState === PlayerState.playing || snapshot.playerState === PlayerState.buffering;
}

/**
 * Players keyed by the record they play, made on first use and kept while that record
 * stays, with a budget of frames: frames on screen and frames that play are always kept;
 * beyond the budget, the frame seen longest ago is let go (its player keeps its position).
 * While their screen is not shown, no player plays.
 */
export class PlayerCache<K> {
  private readonly players = new Map<K, EmbeddedPlayer>();
  private readonly holders = new Map<FrameHolder, { visible: boolean; seen: number }>();
  private clock = 0;
  private screenShown = true;

  constructor(
    readonly maxFrames = 4,
    private readonly create: (videoId: string) => EmbeddedPlayer = (videoId) => new EmbeddedPlayer(videoId),
  ) {}

  get size(): number {
    return this.players.size;
  }

  /** The player stored under the key for this video; one made for another video is replaced. */
  obtain(key: K, videoId: string): EmbeddedPlayer {
    const kept = this.players.get(key);
    if (kept !== undefined && kept.videoId === videoId) return kept;
    kept?.dispose();
    const made = this.create(videoId);
    // A start that was on its way when the member left is stopped as soon as it shows.
    made.subscribe(() => this.keepStill(made));
    this.players.set(key, made);
    return made;
  }

  /** Releases the players of every key not among these (records gone from a new list). */
  retain(keys: Iterable<K>): void {
    const wanted = new Set(keys);
    for (const [key, player] of this.players)
      if (!wanted.has(key)) {
        player.dispose();
        this.players.delete(key);
      }
  }

  /** Whether the player stored under the key plays or is about to (false when there is none yet). */
  plays(key: K): boolean {
    const player = this.players.get(key);
    return player !== undefined && isActive(player.snapshot);
  }

  /**
   * The screen was left (another screen, a page over it, the application in the
   * background) or shown again: leaving pauses every player, where it stands; coming
   * back starts none, the member does.
   */
  setScreenShown(shown: boolean): void {
    this.screenShown = shown;
    if (!shown) for (const player of this.players.values()) this.keepStill(player);
  }

  private keepStill(player: EmbeddedPlayer): void {
    if (!this.screenShown && isActive(player.snapshot)) player.pause();
  }

  /** A view came on screen: it may hold a frame, and others beyond the budget give theirs up. */
  show(holder: FrameHolder): void {
    this.holders.set(holder, { visible: true, seen: ++this.clock });
    this.enforceBudget();
  }

  /** A view left the screen: it keeps its frame until the budget needs it. */
  hide(holder: FrameHolder): void {
    const entry = this.holders.get(holder);
    if (entry !== undefined) entry.visible = false;
  }

  /** A view went away with its frame. */
  forget(holder: FrameHolder): void {
    this.holders.delete(holder);
  }

  /** Releases every player (the screen closed). */
  releaseAll(): void {
    for (const player of this.players.values()) player.dispose();
    this.players.clear();
    this.holders.clear();
  }

  private enforceBudget(): void {
    if (this.holders.size <= this.maxFrames) return;
    const candidates = [...this.holders]
      .filter(([holder, entry]) => !entry.visible && !holder.keepsFrame())
      .sort((a, b) => a[1].seen - b[1].seen);
    let excess = this.holders.size - this.maxFrames;
    for (const [holder] of candidates) {
      if (excess-- <= 0) break;
      this.holders.delete(holder);
      holder.releaseFrame();
    }
  }
}

/** A view that shows a player in a frame. */
export interface FrameHolder {
  /** True while its frame must stay (the video plays). */
  keepsFrame(): boolean;
  /** Removes its frame. */
  releaseFrame(): void;
}
