import { type ReactNode, StrictMode, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ShowShell } from './app_frame';
import { SplashScreen } from './splash_screen';
import { UserData, UserDataContext } from './user_data';

type Frame = typeof import('./app_frame');

// The first paint needs only React and the welcome. The toolkit, its frame and the shell
// are fetched from the start and set up behind the welcome while it plays.
const frame: Promise<Frame> = import('./app_frame');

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
  const showShell = useRef<ShowShell | null>(null);
  const handOverDue = useRef(false);
  const handedOver = useRef(false);
  useEffect(() => {
    document.title = 'KODARI';
    let alive = true;
    frame.then(
      (loaded) => {
        if (alive) setToolkit(loaded);
      },
      // The frame's code could not be fetched (an update replaced it on the server):
      // starting again is the only way forward.
      () => window.location.reload(),
    );
    return () => {
      alive = false;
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
      {welcomeShown && <SplashScreen onHandOver={handOver} />}
      {toolkit !== null && <toolkit.ToolkitFrame onReady={onFrameReady} />}
    </>
  );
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
