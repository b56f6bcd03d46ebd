import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { type ReactNode, StrictMode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { MessageHostView } from './platform/messages';
import { NavigatorView } from './platform/navigation';
import { startSystemBack } from './platform/system_back';
import { SplashScreen } from './splash_screen';
import { UserData, UserDataContext } from './user_data';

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

const firstScreen = () => <SplashScreen />;

/** The application frame: title, theme, the message host and the first screen. */
export function MyApp() {
  useEffect(() => {
    document.title = 'KODARI';
  }, []);
  return (
    <IonApp>
      <NavigatorView root={firstScreen} />
      <MessageHostView />
    </IonApp>
  );
}

function main(): void {
  // The toolkit's own texts stay in English; every text of ours is French.
  setupIonicReact({ mode: 'md' });
  document.documentElement.lang = 'fr';
  startSystemBack();
  // French date data ships with the bundle (date-fns/locale/fr): nothing to await here.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <UserDataProvider>
        <MyApp />
      </UserDataProvider>
    </StrictMode>,
  );
}

main();
