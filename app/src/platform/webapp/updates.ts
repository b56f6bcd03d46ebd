import { Capacitor } from '@capacitor/core';

// New builds of the installed web app. A new build's service worker installs while the app
// runs, and waits: the member is told and takes it with a tap. A start of the app takes a
// build that was already waiting, before anything is on screen to use. Nothing else ever
// replaces the code a member is using.

export const UPDATE_READY_TEXT = 'Une nouvelle version de KODARI est disponible';
export const UPDATE_ACTION_LABEL = 'Recharger';
/** Makes a waiting service worker take over (see isTakeOverRequest in platform/offline_shell). */
export const TAKE_OVER_REQUEST = { type: 'kodari-take-over' } as const;

/** How often a running app asks whether a new build was deployed. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Asks the waiting worker to take over, and starts the page again on it once it has. */
function takeOver(worker: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  worker.postMessage(TAKE_OVER_REQUEST);
}

/**
 * Watches for new builds; `offer` tells the member, with what takes the new build at once.
 * Returns the stop.
 */
export function watchForUpdates(offer: (takeNow: () => void) => void): () => void {
  if (!('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return () => undefined;
  const container = navigator.serviceWorker;
  let stopped = false;
  let check: ReturnType<typeof setInterval> | undefined;
  void container.ready.then((registration) => {
    if (stopped) return;
    // Installed while the app was last open: this start takes it.
    if (registration.waiting !== null && container.controller !== null) {
      takeOver(registration.waiting);
      return;
    }
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        // The first install of all is no update: nothing runs an earlier build.
        if (!stopped && worker.state === 'installed' && container.controller !== null)
          offer(() => takeOver(worker));
      });
    });
    check = setInterval(() => void registration.update().catch(() => undefined), UPDATE_CHECK_MS);
  });
  return () => {
    stopped = true;
    clearInterval(check);
  };
}
