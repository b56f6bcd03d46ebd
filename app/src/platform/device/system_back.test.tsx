import { Capacitor } from '@capacitor/core';
import { IonApp, IonContent, IonMenu, IonPage } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { type Navigator, NavigatorView, useNavigator } from '../screen/navigation';
import { dialogBackAction, type ShownOverlay, startSystemBack } from './system_back';

const app = vi.hoisted(() => ({ exitApp: vi.fn(async () => undefined) }));
vi.mock('@capacitor/app', () => ({
  App: { exitApp: app.exitApp, addListener: async () => ({ remove: async () => undefined }) },
}));

const dialog = { isMessage: false, closesOnBackdrop: true, name: 'dialog' };
const blockingDialog = { isMessage: false, closesOnBackdrop: false, name: 'blocking' };
const message = { isMessage: true, closesOnBackdrop: false, name: 'message' };

type Named = ShownOverlay & { readonly name: string };

describe('dialogBackAction', () => {
  it.each<[string, Named[], string]>([
    ['nothing shown: the menu or the navigator decide', [], 'toolkit'],
    ['a dialog on top: the toolkit closes it', [dialog], 'toolkit'],
    ['a message alone: it does not take the back action', [message], 'toolkit'],
    ['a message over a dialog: the dialog closes', [dialog, message], 'dismiss dialog'],
    [
      'a message over a dialog over another dialog: the upper one closes',
      [blockingDialog, dialog, message],
      'dismiss dialog',
    ],
    ['a dialog that cannot be dismissed: everything stays', [blockingDialog], 'hold'],
    ['a message over a dialog that cannot be dismissed: everything stays', [blockingDialog, message], 'hold'],
  ])('%s', (_label, overlays, expected) => {
    const action = dialogBackAction(overlays);
    expect(action.kind === 'dismiss' ? `dismiss ${action.overlay.name}` : action.kind).toBe(expected);
  });
});

// The whole chain on a device: the toolkit's own overlay and menu handlers (real elements),
// this module's handler and the navigator's.
const current: { navigator: Navigator | null } = { navigator: null };

function Page(props: { readonly name: string }) {
  current.navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>{props.name}</IonContent>
    </IonPage>
  );
}

describe('the device back action', () => {
  let stop: () => void;
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    stop = startSystemBack();
  });
  afterEach(() => {
    stop();
    vi.restoreAllMocks();
    app.exitApp.mockClear();
    for (const overlay of document.querySelectorAll('body > .test-overlay')) overlay.remove();
  });

  interface Shown {
    readonly tag: 'ion-modal' | 'ion-loading' | 'ion-toast';
    readonly backdropDismiss?: boolean;
    readonly hidden?: boolean;
  }

  function show({ tag, backdropDismiss, hidden }: Shown) {
    const overlay: HTMLElement & { backdropDismiss?: boolean; dismiss?: unknown } =
      document.createElement(tag);
    overlay.classList.add('test-overlay');
    if (backdropDismiss !== undefined) overlay.backdropDismiss = backdropDismiss;
    document.body.append(overlay);
    if (hidden) overlay.classList.add('overlay-hidden');
    const dismiss = vi.fn(async () => true);
    overlay.dismiss = dismiss;
    return dismiss;
  }

  async function openApp(pagesAbove: number, menuOpen: boolean) {
    const view = render(
      <IonApp>
        <IonMenu menuId="menu" contentId="main">
          <IonContent>menu</IonContent>
        </IonMenu>
        <div id="main" className="ion-page">
          <NavigatorView root={() => <Page name="shell" />} />
        </div>
      </IonApp>,
    );
    await waitFor(() => expect(view.getByText('shell')).toBeInTheDocument());
    for (let page = 1; page <= pagesAbove; page++)
      await act(() => current.navigator!.push(() => <Page name={`page ${page}`} />));
    const menu = view.container.querySelector('ion-menu')!;
    if (menuOpen) await act(() => menu.open());
    const nav = view.container.querySelector('ion-nav')!;
    return { pagesAbove: async () => (await nav.getLength()) - 1, menuOpen: () => menu.isOpen() };
  }

  /** The toolkit's dispatch: every listener may register; the highest priority (last among equals) acts. */
  async function pressBack(): Promise<void> {
    const registered: Array<{ priority: number; handler: () => unknown }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) => registered.push({ priority, handler }),
        },
      }),
    );
    const chosen = registered.reduce<(typeof registered)[number] | null>(
      (best, next) => (best === null || next.priority >= best.priority ? next : best),
      null,
    );
    await act(async () => {
      await chosen?.handler();
    });
  }

  const modal: Shown = { tag: 'ion-modal', backdropDismiss: true };
  const toast: Shown = { tag: 'ion-toast' };
  const loading: Shown = { tag: 'ion-loading', backdropDismiss: false };

  interface Case {
    readonly pagesAbove: number;
    readonly overlays?: Shown[];
    readonly menuOpen?: boolean;
    /** What is left after the back action. */
    readonly after: { readonly pagesAbove: number; readonly dismissed?: number[]; readonly left?: boolean };
  }

  it.each<[string, Case]>([
    ['a pushed page is popped', { pagesAbove: 2, after: { pagesAbove: 1 } }],
    ['the bottom page leaves the application', { pagesAbove: 0, after: { pagesAbove: 0, left: true } }],
    ['an open side menu closes first', { pagesAbove: 1, menuOpen: true, after: { pagesAbove: 1 } }],
    [
      'an open dialog closes first',
      { pagesAbove: 1, overlays: [modal], after: { pagesAbove: 1, dismissed: [0] } },
    ],
    [
      'a dialog under a transient message closes, and the application stays',
      { pagesAbove: 0, overlays: [modal, toast], after: { pagesAbove: 0, dismissed: [0] } },
    ],
    [
      'a dialog under a transient message closes, and the page under it stays',
      { pagesAbove: 1, overlays: [modal, toast], after: { pagesAbove: 1, dismissed: [0] } },
    ],
    [
      'a transient message alone: the page is popped',
      { pagesAbove: 1, overlays: [toast], after: { pagesAbove: 0 } },
    ],
    [
      'a closed dialog kept in the page does not count',
      { pagesAbove: 1, overlays: [{ ...modal, hidden: true }, toast], after: { pagesAbove: 0 } },
    ],
    [
      'a dialog that cannot be dismissed: nothing changes',
      { pagesAbove: 1, overlays: [loading, toast], after: { pagesAbove: 1 } },
    ],
  ])('%s', async (_label, { pagesAbove, overlays = [], menuOpen = false, after }) => {
    const shown = await openApp(pagesAbove, menuOpen);
    const dismissals = overlays.map(show);
    await pressBack();
    expect(await shown.pagesAbove()).toBe(after.pagesAbove);
    expect(await shown.menuOpen()).toBe(false);
    expect(app.exitApp).toHaveBeenCalledTimes(after.left ? 1 : 0);
    dismissals.forEach((dismiss, index) => {
      if (after.dismissed?.includes(index))
        expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
      else expect(dismiss).not.toHaveBeenCalled();
    });
  });
});
