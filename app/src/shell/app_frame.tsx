import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { ChurchScreensProvider } from '../directory/church_screens';
import { startChurchLinks } from '../platform/device/church_link';
import { startSystemBack } from '../platform/device/system_back';
import { MessageHostView, showTransientMessage } from '../platform/screen/messages';
import { NavigatorView, useNavigator } from '../platform/screen/navigation';
import { UPDATE_ACTION_LABEL, UPDATE_READY_TEXT, watchForUpdates } from '../platform/webapp/updates';
import { BasePage } from './base_page';
import { openChurchScreen } from './church_screens';

// The toolkit's frame with the shell: the chunk that the welcome's first paint does not
// wait for. It is mounted as soon as it arrives, over the welcome, on an empty first page
// that lets the welcome show through; at the handover the shell replaces that page with
// the toolkit's own page transition, and the welcome is off the stack for good.

// The toolkit's own texts stay in English; every text of ours is French.
setupIonicReact({ mode: 'md' });
startSystemBack();
// A link that names a church waits until the directory has its churches.
startChurchLinks();

/** Long enough to be read and tapped; the next start takes the new build anyway. */
const NEW_BUILD_MESSAGE_MS = 10_000;

/** Replaces the welcome with the shell; resolves when the shell stands alone. */
export type ShowShell = () => Promise<void>;

/** The first page: nothing of its own, the welcome beneath the frame shows through it. */
function WelcomeWindow(props: { readonly onReady: (showShell: ShowShell) => void }) {
  const navigator = useNavigator();
  const onReady = useRef(props.onReady);
  onReady.current = props.onReady;
  useEffect(() => {
    onReady.current(() => navigator.replaceRoot(() => <BasePage />));
  }, [navigator]);
  return null;
}

/** Tells the member that a new build is ready; their tap takes it. */
function offerNewBuild(takeNow: () => void): void {
  showTransientMessage({
    text: UPDATE_READY_TEXT,
    action: { label: UPDATE_ACTION_LABEL, onTap: takeNow },
    durationMs: NEW_BUILD_MESSAGE_MS,
  });
}

export function ToolkitFrame(props: { readonly onReady: (showShell: ShowShell) => void }) {
  const root = useRef(() => <WelcomeWindow onReady={props.onReady} />).current;
  useEffect(() => watchForUpdates(offerNewBuild), []);
  return (
    <IonApp>
      <ChurchScreensProvider value={openChurchScreen}>
        <NavigatorView root={root} />
      </ChurchScreensProvider>
      <MessageHostView />
    </IonApp>
  );
}
