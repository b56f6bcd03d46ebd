import '@fontsource/bungee/latin-400.css';
import './splash_screen.css';
import { type RefObject, useEffect, useRef } from 'react';
import {
  curveKeyframes,
  easeIn,
  easeOut,
  elasticOut,
  interval,
  lerp,
  linear,
  prefersReducedMotion,
} from '../platform/screen/animation';
import { LOGO_WELCOME } from './logo';

// The welcome that opens every run. Everything drawn is a pure function of the elapsed
// time, played by the compositor as transform and opacity keyframes sampled from that
// function: the main thread may be busy with the shell arriving behind it, the welcome
// does not stutter. It needs neither the toolkit nor the shell, which the frame fetches
// while it plays.

/** Length of the animated run. */
export const SPLASH_RUN_MS = 5000;
/** When the shell replaces the splash screen. */
export const SPLASH_HANDOVER_MS = 6000;

export interface SplashFrame {
  readonly logoOpacity: number;
  /** Downward shift of the logo, as a fraction of its own height. */
  readonly logoShift: number;
  /** Logo rotation in turns; briefly above one, ending at exactly one. */
  readonly logoTurns: number;
  readonly wordmarkOpacity: number;
  /** Downward shift of the wordmark, as a fraction of its own height. */
  readonly wordmarkShift: number;
  readonly sloganOpacity: number;
  /** Fill of the progress bar, 0 to 1. */
  readonly progress: number;
}

const _logoFadeAnimation = interval(0, 0.4, easeIn);
const _logoSlideAnimation = interval(0, 0.7, easeOut);
const _rotationAnimation = interval(0, 1, elasticOut);
const _textFadeAnimation = interval(0.4, 0.8, easeIn);
const _textSlideAnimation = interval(0.4, 0.8, easeOut);
const _sloganFadeAnimation = interval(0.7, 1, easeIn);
const _progressAnimation = interval(0.8, 1, linear);

/** The seven animation values at a moment of the run; before 0 the start, after the run the end. */
export function splashFrame(elapsedMs: number): SplashFrame {
  const t = Math.min(Math.max(elapsedMs / SPLASH_RUN_MS, 0), 1);
  return {
    logoOpacity: _logoFadeAnimation(t),
    logoShift: lerp(0.5, 0, _logoSlideAnimation(t)),
    logoTurns: _rotationAnimation(t),
    wordmarkOpacity: _textFadeAnimation(t),
    wordmarkShift: lerp(0.5, 0, _textSlideAnimation(t)),
    sloganOpacity: _sloganFadeAnimation(t),
    progress: _progressAnimation(t),
  };
}

/**
 * The logo is never drawn fully transparent: a browser does not count a transparent
 * picture as painted, and would take the page for blank until the shell comes. One per
 * cent cannot be seen.
 */
const LOGO_LEAST_OPACITY = 0.01;

const logoStyle = (f: SplashFrame) => ({
  opacity: String(Math.max(f.logoOpacity, LOGO_LEAST_OPACITY)),
  transform: `translateY(${f.logoShift * 100}%) rotate(${f.logoTurns}turn)`,
});
const wordmarkStyle = (f: SplashFrame) => ({
  opacity: String(f.wordmarkOpacity),
  transform: `translateY(${f.wordmarkShift * 100}%)`,
});
const sloganStyle = (f: SplashFrame) => ({ opacity: String(f.sloganOpacity) });
const progressStyle = (f: SplashFrame) => ({ transform: `scaleX(${f.progress})` });

/** Samples per second of the run: the elastic turn needs them, linear between them is invisible. */
const SAMPLES = (SPLASH_RUN_MS / 1000) * 30;
/** How far the compositor's timeline may drift from the page clock before it is set right. */
const DRIFT_MS = 50;

/** Keyframes over the whole run for one element, sampled from the frame function. */
function runKeyframes(style: (f: SplashFrame) => Keyframe): Keyframe[] {
  return curveKeyframes(linear, (t) => style(splashFrame(t * SPLASH_RUN_MS)), { samples: SAMPLES });
}

export function SplashScreen(props: {
  /** Called once, six seconds in: the frame replaces the welcome with the shell. */
  readonly onHandOver: () => void;
  /** Set once the shell's code could not be fetched: the welcome says so and offers a new try. */
  readonly onRetry?: () => void;
}) {
  const logo = useRef<HTMLImageElement>(null);
  const wordmark = useRef<HTMLHeadingElement>(null);
  const slogan = useRef<HTMLParagraphElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  // Reduced motion: the end values from the start, still for the whole six seconds.
  const still = useRef(prefersReducedMotion()).current;
  const onHandOver = useRef(props.onHandOver);
  onHandOver.current = props.onHandOver;

  const played = useRef<Animation[]>([]);
  const failed = props.onRetry !== undefined;

  useEffect(() => {
    const start = performance.now();
    const animations: Animation[] = [];
    played.current = animations;
    const play = (element: RefObject<HTMLElement | null>, style: (f: SplashFrame) => Keyframe) => {
      const animation = element.current?.animate(runKeyframes(style), {
        duration: SPLASH_RUN_MS,
        fill: 'both',
      });
      if (animation !== undefined) animations.push(animation);
    };
    let sync: ReturnType<typeof setInterval> | undefined;
    if (!still) {
      play(logo, logoStyle);
      play(wordmark, wordmarkStyle);
      play(slogan, sloganStyle);
      play(fill, progressStyle);
      // The animations run on the document's timeline, the handover on the page clock:
      // should the two part (a suspended page, a test clock), the animations follow the clock.
      sync = setInterval(() => {
        const elapsed = Math.min(performance.now() - start, SPLASH_RUN_MS);
        for (const animation of animations) {
          if (Math.abs(Number(animation.currentTime ?? 0) - elapsed) > DRIFT_MS)
            animation.currentTime = elapsed;
        }
        if (elapsed >= SPLASH_RUN_MS) clearInterval(sync);
      }, 100);
    }
    const timer = setTimeout(() => onHandOver.current(), SPLASH_HANDOVER_MS);
    return () => {
      clearInterval(sync);
      clearTimeout(timer);
      for (const animation of animations) animation.cancel();
    };
  }, [still]);

  // A failure is read at once: the welcome stands at its end around it.
  useEffect(() => {
    if (!failed) return;
    for (const animation of played.current) animation.finish();
    // Out of the clock's reach from now on.
    played.current.length = 0;
  }, [failed]);

  const first = splashFrame(still ? SPLASH_RUN_MS : 0);
  return (
    <div className="splash" aria-busy={!failed}>
      <div className="splash__column">
        <img
          ref={logo}
          className="splash__logo"
          src={LOGO_WELCOME.src}
          srcSet={LOGO_WELCOME.srcSet}
          width={LOGO_WELCOME.size}
          height={LOGO_WELCOME.size}
          alt="Logo de l'OVELIA"
          style={logoStyle(first)}
        />
        <h1 ref={wordmark} className="splash__wordmark" style={wordmarkStyle(first)}>
          KODARI
        </h1>
        {!failed ? (
          <>
            <p ref={slogan} className="splash__slogan" style={sloganStyle(first)}>
              Soyez les bienvenus
            </p>
            <div className="splash__track" aria-hidden="true">
              <div ref={fill} className="splash__fill" style={progressStyle(first)} />
            </div>
          </>
        ) : (
          <div className="splash__failure" role="alert">
            <p className="splash__failure-text">KODARI n'a pas pu être chargé.</p>
            <p className="splash__failure-text">Vérifiez votre connexion, puis réessayez.</p>
            <button type="button" className="splash__retry" onClick={props.onRetry}>
              Réessayer
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
