import '@fontsource/bungee/latin-400.css';
import './splash_screen.css';
import { useEffect, useRef } from 'react';
import {
  easeIn,
  easeOut,
  elasticOut,
  interval,
  lerp,
  linear,
  prefersReducedMotion,
} from './platform/animation';
import { useNavigator } from './platform/navigation';

// The welcome that opens every run. Everything drawn is a pure function of the elapsed
// time, written straight to transform and opacity so a frame costs no layout and no render.
// The shell is fetched while the welcome plays: the first paint needs none of it.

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

const logoStyle = (f: SplashFrame) => ({
  opacity: String(f.logoOpacity),
  transform: `translateY(${f.logoShift * 100}%) rotate(${f.logoTurns}turn)`,
});
const wordmarkStyle = (f: SplashFrame) => ({
  opacity: String(f.wordmarkOpacity),
  transform: `translateY(${f.wordmarkShift * 100}%)`,
});
const sloganStyle = (f: SplashFrame) => ({ opacity: String(f.sloganOpacity) });
const progressStyle = (f: SplashFrame) => ({ transform: `scaleX(${f.progress})` });

export function SplashScreen() {
  const navigator = useNavigator();
  const logo = useRef<HTMLImageElement>(null);
  const wordmark = useRef<HTMLHeadingElement>(null);
  const slogan = useRef<HTMLParagraphElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  // Reduced motion: the end values from the start, still for the whole six seconds.
  const still = useRef(prefersReducedMotion()).current;
  const first = splashFrame(still ? SPLASH_RUN_MS : 0);

  useEffect(() => {
    let alive = true;
    const shell = import('./base_page');
    const paint = (frame: SplashFrame) => {
      if (logo.current) Object.assign(logo.current.style, logoStyle(frame));
      if (wordmark.current) Object.assign(wordmark.current.style, wordmarkStyle(frame));
      if (slogan.current) Object.assign(slogan.current.style, sloganStyle(frame));
      if (fill.current) Object.assign(fill.current.style, progressStyle(frame));
    };
    let frameRequest = 0;
    if (!still) {
      const start = performance.now();
      const tick = () => {
        const elapsed = performance.now() - start;
        paint(splashFrame(elapsed));
        if (elapsed < SPLASH_RUN_MS) frameRequest = requestAnimationFrame(tick);
      };
      frameRequest = requestAnimationFrame(tick);
    }
    const timer = setTimeout(() => {
      shell.then(
        ({ BasePage }) => {
          if (alive) void navigator.replaceRoot(() => <BasePage />);
        },
        // The shell's code could not be fetched (an update replaced it on the server):
        // starting again is the only way forward.
        () => window.location.reload(),
      );
    }, SPLASH_HANDOVER_MS);
    return () => {
      alive = false;
      cancelAnimationFrame(frameRequest);
      clearTimeout(timer);
    };
  }, [navigator, still]);

  return (
    <div className="splash" aria-busy="true">
      <div className="splash__column">
        <img
          ref={logo}
          className="splash__logo"
          src="assets/logo_ovelia.png"
          width={150}
          height={150}
          alt="Logo de l'OVELIA"
          style={logoStyle(first)}
        />
        <h1 ref={wordmark} className="splash__wordmark" style={wordmarkStyle(first)}>
          KODARI
        </h1>
        <p ref={slogan} className="splash__slogan" style={sloganStyle(first)}>
          Soyez les bienvenus
        </p>
        <div className="splash__track" aria-hidden="true">
          <div ref={fill} className="splash__fill" style={progressStyle(first)} />
        </div>
      </div>
    </div>
  );
}
