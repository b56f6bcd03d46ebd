import { Capacitor } from '@capacitor/core';
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { type Navigator, NavigatorView, useNavigator } from './navigation';
import { ShownScope, useShown, useShownOnceOrIdle } from './shown';

type Listener = () => void;
const device = vi.hoisted(() => ({ listeners: new Map<string, () => void>(), removed: [] as string[] }));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: async () => undefined,
    addListener: async (name: string, listener: Listener) => {
      device.listeners.set(name, listener);
      return { remove: async () => void device.removed.push(name) };
    },
  },
}));

function Probe(props: { readonly name: string }) {
  return <span data-testid={props.name}>{useShown() ? 'shown' : 'away'}</span>;
}

function setTabHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const current: { navigator: Navigator | null } = { navigator: null };

function Page(props: { readonly name: string }) {
  current.navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <Probe name={props.name} />
      </IonContent>
    </IonPage>
  );
}

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
  vi.restoreAllMocks();
  device.listeners.clear();
  device.removed.length = 0;
});

describe('ShownScope', () => {
  it.each<[string, boolean | null, boolean | null, string]>([
    ['outside any scope', null, null, 'shown'],
    ['in a shown scope', true, null, 'shown'],
    ['in a hidden scope', false, null, 'away'],
    ['in a shown part of a hidden one', false, true, 'away'],
    ['in a hidden part of a shown one', true, false, 'away'],
    ['in a shown part of a shown one', true, true, 'shown'],
  ])('%s', (_label, outer, inner, expected) => {
    const wrap = (shown: boolean | null, node: React.ReactNode) =>
      shown === null ? node : <ShownScope shown={shown}>{node}</ShownScope>;
    const view = render(wrap(outer, wrap(inner, <Probe name="probe" />)));
    expect(view.getByTestId('probe')).toHaveTextContent(expected);
  });
});

function Built() {
  return <span data-testid="built">{useShownOnceOrIdle() ? 'built' : 'waiting'}</span>;
}

describe('useShownOnceOrIdle', () => {
  const idleCallbacks: IdleRequestCallback[] = [];
  beforeEach(() => {
    idleCallbacks.length = 0;
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idleCallbacks.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });
  const idle = () =>
    act(() => {
      for (const callback of idleCallbacks.splice(0))
        callback({ didTimeout: false, timeRemaining: () => 10 });
    });

  it.each<[string, boolean | null, 'built' | 'waiting']>([
    ['outside any scope', null, 'built'],
    ['in a shown scope', true, 'built'],
    ['in a scope not yet shown', false, 'waiting'],
  ])('%s, before the browser is idle', (_label, shown, expected) => {
    const view = render(shown === null ? <Built /> : <ShownScope shown={shown}>{<Built />}</ShownScope>);
    expect(view.getByTestId('built')).toHaveTextContent(expected);
  });

  it('a scope not yet shown builds at the first idle moment', () => {
    const view = render(
      <ShownScope shown={false}>
        <Built />
      </ShownScope>,
    );
    expect(idleCallbacks).toHaveLength(1);
    idle();
    expect(view.getByTestId('built')).toHaveTextContent('built');
  });

  it('a scope shown once stays built when hidden again; no idle moment is waited for', () => {
    const at = (shown: boolean) => (
      <ShownScope shown={shown}>
        <Built />
      </ShownScope>
    );
    const view = render(at(false));
    view.rerender(at(true));
    view.rerender(at(false));
    expect(view.getByTestId('built')).toHaveTextContent('built');
    // The idle wait started before the showing was called off.
    expect(idleCallbacks).toHaveLength(1);
  });
});

describe('the foreground', () => {
  it('a hidden tab is away, and shown again when it comes back', () => {
    const view = render(<Probe name="probe" />);
    setTabHidden(true);
    expect(view.getByTestId('probe')).toHaveTextContent('away');
    setTabHidden(false);
    expect(view.getByTestId('probe')).toHaveTextContent('shown');
  });

  it("on a device follows the application's pause and resume, and lets go of them at the end", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const view = render(<Probe name="probe" />);
    await waitFor(() => expect([...device.listeners.keys()].sort()).toEqual(['pause', 'resume']));
    act(() => device.listeners.get('pause')!());
    expect(view.getByTestId('probe')).toHaveTextContent('away');
    act(() => device.listeners.get('resume')!());
    expect(view.getByTestId('probe')).toHaveTextContent('shown');
    view.unmount();
    expect(device.removed.sort()).toEqual(['pause', 'resume']);
  });
});

describe('pages of the navigator', () => {
  it('only the top page is shown; a page popped gives that back to the one beneath', async () => {
    const view = render(
      <IonApp>
        <NavigatorView root={() => <Page name="bottom" />} />
      </IonApp>,
    );
    await waitFor(() => expect(view.getByTestId('bottom')).toHaveTextContent('shown'));
    await act(() => current.navigator!.push(() => <Page name="first" />));
    await act(() => current.navigator!.push(() => <Page name="second" />));
    expect(['bottom', 'first', 'second'].map((name) => view.getByTestId(name).textContent)).toEqual([
      'away',
      'away',
      'shown',
    ]);
    await act(() => current.navigator!.pop());
    await waitFor(() => expect(view.queryByTestId('second')).toBeNull());
    expect(['bottom', 'first'].map((name) => view.getByTestId(name).textContent)).toEqual(['away', 'shown']);
  });
});
