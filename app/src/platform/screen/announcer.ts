// The one polite live region of the application: what a screen reader should say about a
// change that is not a move of the focus (a list loading, loaded or failed).

let region: HTMLElement | null = null;
let pending = 0;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'live-announcer';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.append(region);
  return region;
}

/** Says the text politely; the same text said again is said again. */
export function announce(text: string): void {
  if (typeof document === 'undefined' || text.trim() === '') return;
  const element = liveRegion();
  element.textContent = '';
  window.clearTimeout(pending);
  // A region emptied then filled in a later task is read anew by every screen reader.
  pending = window.setTimeout(() => {
    element.textContent = text;
  }, 100);
}

/** What a list body says once loaded. */
export function resultsText(count: number): string {
  return count === 1 ? '1 résultat trouvé' : `${count} résultats trouvés`;
}

export const LOADING_TEXT = 'Chargement en cours';
