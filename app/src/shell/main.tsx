import { type ReactNode, StrictMode, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { forgetShellFailures, loadChunk, sessionStore, shellLoadFailed } from '../platform/webapp/chunks';
import type { ShowShell } from './app_frame';
import { SplashScreen } from './splash_screen';
import './root_text.css';
import { UserData, UserDataContext } from './user_data';

type Frame = typeof import('./app_frame');

// The first paint needs only React and the welcome. The toolkit, its frame and the shell
// are fetched from the start and set up behind the welcome while it plays: the toolkit's
// code runs first, then, in a task of its own, the frame's, so that neither holds the
// welcome's frames for long.
const frame: Promise<Frame> = loadChunk(async () => {
  // The message host lives in the toolkit's chunk: importing it runs the toolkit.
  await import('../platform/screen/messages');
  await new Promise((resolve) => setTimeout(resolve, 0));
  return import('./app_frame');
});

/** Offers one UserData, made on first read, to the whole tree; disposes it when removed. */
function UserDataProvider(props: { readonly children: ReactNode }) {
  const instance = useRef<UserData | null>(null);
  const get = useRef(() => {
    instance.current ??= new UserData();
    return instance.current;
  }).current;
  useEffect(() => () => instance.current?.dispose(), []);
  return <UserDataContext.Provider value={get}>{props.children}</UserDataContext.Provider>;
}

/**
 * The application frame: the title and the first screen, the welcome, with the toolkit's
 * frame (theme, navigator, message host) over it once that has arrived. At the handover
 * the shell comes in over the welcome, which goes once the shell stands alone.
 */
export function MyApp() {
  const [toolkit, setToolkit] = useState<Frame | null>(null);
  const [welcomeShown, setWelcomeShown] = useState(true);
  const [shellFailed, setShellFailed] = useState(false);
  const showShell = useRef<ShowShell | null>(null);
  const handOverDue = useRef(false);
  const handedOver = useRef(false);
  useEffect(() => {
    document.title = 'KODARI';
    let alive = true;
    let restart: ReturnType<typeof setTimeout> | undefined;
    frame.then(
      (loaded) => {
        if (!alive) return;
        forgetShellFailures(sessionStore());
        setToolkit(loaded);
      },
      // The frame's code could not be fetched (no network, an update replaced it on the
      // server): a new start fetches the page and its code again, a bounded number of times.
      () => {
        if (!alive) return;
        const step = shellLoadFailed(sessionStore());
        if (step.kind === 'restart') restart = setTimeout(() => window.location.reload(), step.pauseMs);
        else setShellFailed(true);
      },
    );
    return () => {
      alive = false;
      clearTimeout(restart);
    };
  }, []);
  // Called in the handover's own timer task: the navigator starts its transition there.
  const handOver = useCallback(() => {
    handOverDue.current = true;
    if (handedOver.current || showShell.current === null) return;
    handedOver.current = true;
    void showShell.current().then(() => setWelcomeShown(false));
  }, []);
  const onFrameReady = useCallback(
    (show: ShowShell) => {
      showShell.current = show;
      // The frame came after the six seconds: the handover waited for it.
      if (handOverDue.current) handOver();
    },
    [handOver],
  );
  return (
    <>
      {welcomeShown && <SplashScreen onHandOver={handOver} onRetry={shellFailed ? retryByHand : undefined} />}
      {toolkit !== null && <toolkit.ToolkitFrame onReady={onFrameReady} />}
    </>
  );
}

/** A tap on "Réessayer" after the shell could not be fetched: a fresh count of new starts. */
function retryByHand(): void {
  forgetShellFailures(sessionStore());
  window.location.reload();
}

function main(): void {
  document.documentElement.lang = 'fr';
  // French date data (date-fns/locale/fr) travels with the code of the screens that show
  // dates: nothing to await here.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <UserDataProvider>
        <MyApp />
      </UserDataProvider>
    </StrictMode>,
  );
}

main();
