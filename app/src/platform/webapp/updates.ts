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
  const reload = () => window.location.reload();
  if (navigator.serviceWorker.controller === null) {
    // A page no worker controls (a first visit) sees no change of controller: the new
    // worker's activation is the sign. Nothing uses the old worker then, so the new one
    // may already be active.
    if (worker.state === 'activated') {
      reload();
      return;
    }
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') reload();
    });
  } else navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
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
      // The first install of all is no update: no earlier worker, and the page runs the
      // build being installed. Past that, a page that no worker controls (a first visit)
      // runs the earlier build too, from the network.
      const earlier = registration.active ?? container.controller;
      if (worker === null || earlier === null) return;
      let offered = false;
      worker.addEventListener('statechange', () => {
        if (stopped || offered || (worker.state !== 'installed' && worker.state !== 'activated')) return;
        offered = true;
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
