import {
  cloudOfflineOutline,
  contractOutline,
  expandOutline,
  pause,
  play,
  playCircle,
  refresh,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  type EmbeddedPlayer,
  type FrameHolder,
  isActive,
  type PlayerCache,
  type PlayerSnapshot,
  PlayerState,
  thumbnailUrl,
} from '../platform/device/video_player';
import { observeVisibility } from '../platform/screen/visibility';
import './VideoPlayer.css';
import { Icon } from './Icon';
import { Spinner } from './Spinner';

// A 16:9 player in a card: the video's still with a play button until the member taps it;
// then the embed page in a frame while the card is on screen, a poster while the frame
// connects (the video starts as soon as it has), and our own control bar once it plays.
// A card never tapped costs a picture, not a frame.

export const CONTROLS_HIDE_MS = 3000;

/** "m:ss", or "h:mm:ss" from one hour on. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** A playback rate as French text: "1,25×". */
export function formatRate(rate: number): string {
  return `${String(rate).replace('.', ',')}×`;
}

export function VideoPlayer(props: {
  readonly player: EmbeddedPlayer;
  readonly cache: PlayerCache<unknown>;
  /** The video's title, for the frame's accessible name. */
  readonly title: string;
}) {
  const { player, cache } = props;
  const snapshot = useSyncExternalStore(player.subscribe, player.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  // Tapped (or, for a card drawn again, a player tapped or started before): the frame is wanted.
  const [wanted, setWanted] = useState(() => player.frameRequested || hasStarted(player.snapshot));
  const [hasFrame, setHasFrame] = useState(false);
  const playOnConnect = useRef(false);
  // A new generation is a new frame (after a failed connection, or a frame given up).
  const [generation, setGeneration] = useState(0);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [expanded, setExpanded] = useState(false);

  const holder = useMemo<FrameHolder>(
    () => ({
      keepsFrame: () => isActive(player.snapshot),
      releaseFrame: () => {
        player.requestFrame(false);
        setHasFrame(false);
        setWanted(false);
      },
    }),
    [player],
  );

  useEffect(() => {
    const element = box.current;
    if (element === null || !wanted) return;
    const stop = observeVisibility(element, (visible) => {
      if (visible) {
        cache.show(holder);
        setHasFrame(true);
      } else cache.hide(holder);
    });
    return () => {
      stop();
      cache.forget(holder);
    };
  }, [cache, holder, wanted]);

  // One tap plays: the frame made for it starts the video once it answers.
  useEffect(() => {
    if (snapshot.connection !== 'connected' || !playOnConnect.current) return;
    playOnConnect.current = false;
    player.play();
  }, [snapshot.connection, player]);

  const start = () => {
    playOnConnect.current = true;
    player.requestFrame(true);
    setWanted(true);
  };

  // The address is fixed when the frame is made: later positions must not reload it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new frame generation takes the position of that moment
  const src = useMemo(() => (hasFrame ? player.frameUrl() : ''), [player, hasFrame, generation]);

  const frameRef = useCallback(
    (element: HTMLIFrameElement | null) => {
      if (element === null) return;
      player.attach(element);
      setFrame(element);
      return () => {
        player.detach(element);
        setFrame((current) => (current === element ? null : current));
      };
    },
    [player],
  );

  useEffect(() => {
    const onChange = () => setExpanded(document.fullscreenElement === box.current && box.current !== null);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  const toggleFullScreen = () => {
    const element = box.current;
    if (element === null) return;
    if (document.fullscreenElement === element) {
      void document.exitFullscreen().catch(() => setExpanded(false));
    } else if (expanded) {
      setExpanded(false);
    } else if (typeof element.requestFullscreen === 'function') {
      // Where the page may not go full screen, the player covers the window instead.
      element.requestFullscreen().catch(() => setExpanded(true));
    } else setExpanded(true);
  };

  const ours = frame !== null && player.isAttachedTo(frame);
  return (
    <div ref={box} className={`video-player${expanded ? ' video-player--expanded' : ''}`}>
      {hasFrame && (
        <iframe
          key={generation}
          ref={frameRef}
          className="video-player__frame"
          src={src}
          title={`Lecteur vidéo : ${props.title}`}
          allow="autoplay; encrypted-media; picture-in-picture"
          referrerPolicy="strict-origin-when-cross-origin"
          sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
        />
      )}
      {!wanted && <VideoStill videoId={player.videoId} title={props.title} onStart={start} />}
      {wanted && (!hasFrame || ours) && (
        <PlayerOverlay
          snapshot={snapshot}
          player={player}
          expanded={expanded}
          onFullScreen={toggleFullScreen}
          onRetry={() => setGeneration((n) => n + 1)}
        />
      )}
    </div>
  );
}

function hasStarted(snapshot: PlayerSnapshot): boolean {
  return (
    snapshot.connection !== 'detached' ||
    (snapshot.playerState !== PlayerState.unstarted && snapshot.playerState !== PlayerState.cued)
  );
}

/** The video's still and a play button over it; the still may be missing (no network), the button stays. */
function VideoStill(props: {
  readonly videoId: string;
  readonly title: string;
  readonly onStart: () => void;
}) {
  const [still, setStill] = useState(true);
  return (
    <button
      type="button"
      className="video-player__still"
      aria-label={`Lire la vidéo : ${props.title}`}
      onClick={props.onStart}
    >
      {still && (
        <img
          className="video-player__still-picture"
          src={thumbnailUrl(props.videoId)}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setStill(false)}
        />
      )}
      <Icon className="video-player__still-icon" icon={playCircle} />
    </button>
  );
}

function PlayerOverlay(props: {
  readonly snapshot: PlayerSnapshot;
  readonly player: EmbeddedPlayer;
  readonly expanded: boolean;
  readonly onFullScreen: () => void;
  readonly onRetry: () => void;
}) {
  const { snapshot } = props;
  switch (snapshot.connection) {
    case 'detached':
    case 'connecting':
      return (
        <div className="video-player__poster" role="status">
          <Icon className="video-player__poster-icon" icon={playCircle} />
          <span className="video-player__poster-text">
            <Spinner className="video-player__loading" />
            Chargement du lecteur…
          </span>
        </div>
      );
    case 'unavailable':
      return (
        <div className="video-player__poster" role="alert">
          <Icon className="video-player__poster-icon" icon={cloudOfflineOutline} />
          <span className="video-player__poster-text">Lecteur vidéo indisponible</span>
          <button type="button" className="video-player__retry" onClick={props.onRetry}>
            <Icon icon={refresh} />
            Réessayer
          </button>
        </div>
      );
    case 'connected':
      // Before the first start the embed page shows its own poster and play button.
      if (snapshot.playerState === PlayerState.unstarted || snapshot.playerState === PlayerState.cued)
        return null;
      return (
        <ControlLayer
          snapshot={snapshot}
          player={props.player}
          expanded={props.expanded}
          onFullScreen={props.onFullScreen}
        />
      );
  }
}

function ControlLayer(props: {
  readonly snapshot: PlayerSnapshot;
  readonly player: EmbeddedPlayer;
  readonly expanded: boolean;
  readonly onFullScreen: () => void;
}) {
  const { snapshot, player } = props;
  const [shown, setShown] = useState(true);
  const [ratesOpen, setRatesOpen] = useState(false);
  const [touches, setTouches] = useState(0);
  const playing = snapshot.playerState === PlayerState.playing;

  // Hidden after a while without interaction, as long as the video plays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each interaction restarts the wait
  useEffect(() => {
    if (!shown || !playing) return;
    const timer = setTimeout(() => {
      setShown(false);
      setRatesOpen(false);
    }, CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [shown, playing, touches]);

  const touch = () => {
    setShown(true);
    setTouches((n) => n + 1);
  };

  const playOrPause = () => {
    touch();
    if (playing || snapshot.playerState === PlayerState.buffering) player.pause();
    else {
      if (snapshot.playerState === PlayerState.ended) player.seekTo(0);
      player.play();
    }
  };

  const duration = snapshot.duration;
  const position = Math.min(snapshot.currentTime, duration > 0 ? duration : snapshot.currentTime);
  const played = duration > 0 ? (position / duration) * 100 : 0;
  const loaded = snapshot.loadedFraction * 100;
  // Whole seconds on both sides, so the position and the remaining time add up to the duration.
  const remaining = Math.max(0, Math.floor(duration) - Math.floor(position));

  return (
    <div
      className={`video-player__layer${shown ? ' video-player__layer--shown' : ''}`}
      data-testid="video-controls"
      onClick={() => {
        if (shown) {
          setShown(false);
          setRatesOpen(false);
        } else touch();
      }}
    >
      {snapshot.playerState === PlayerState.buffering && <Spinner className="video-player__buffering" />}
      <button
        type="button"
        className="video-player__center"
        aria-label={playing ? 'Pause' : 'Lecture'}
        tabIndex={shown ? 0 : -1}
        onClick={(event) => {
          event.stopPropagation();
          playOrPause();
        }}
      >
        <Icon icon={playing ? pause : play} />
      </button>
      <div className="video-player__bar" onClick={(event) => event.stopPropagation()}>
        <span className="video-player__time video-player__position">{formatClock(position)}</span>
        <input
          type="range"
          className="video-player__progress"
          aria-label="Position de lecture"
          min={0}
          max={duration > 0 ? duration : 1}
          step="any"
          value={position}
          disabled={duration <= 0}
          tabIndex={shown ? 0 : -1}
          style={
            { '--played': `${played}%`, '--loaded': `${Math.max(loaded, played)}%` } as React.CSSProperties
          }
          onChange={(event) => {
            touch();
            player.seekTo(Number(event.target.value));
          }}
        />
        <span className="video-player__time video-player__remaining">-{formatClock(remaining)}</span>
        <button
          type="button"
          className="video-player__button"
          aria-label={props.expanded ? 'Quitter le plein écran' : 'Plein écran'}
          tabIndex={shown ? 0 : -1}
          onClick={() => {
            touch();
            props.onFullScreen();
          }}
        >
          <Icon icon={props.expanded ? contractOutline : expandOutline} />
        </button>
        <button
          type="button"
          className="video-player__button video-player__rate touch-target"
          aria-label="Vitesse de lecture"
          aria-haspopup="menu"
          aria-expanded={ratesOpen}
          tabIndex={shown ? 0 : -1}
          onClick={() => {
            touch();
            setRatesOpen((open) => !open);
          }}
        >
          {formatRate(snapshot.playbackRate)}
        </button>
      </div>
      {ratesOpen && (
        <div className="video-player__rates" role="menu" aria-label="Vitesse de lecture">
          {snapshot.availableRates.map((rate) => (
            <button
              key={rate}
              type="button"
              role="menuitemradio"
              aria-checked={rate === snapshot.playbackRate}
              className="video-player__rate-choice"
              onClick={(event) => {
                event.stopPropagation();
                touch();
                player.setPlaybackRate(rate);
                setRatesOpen(false);
              }}
            >
              {rate === 1 ? 'Normale' : formatRate(rate)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
