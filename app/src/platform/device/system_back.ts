import type { BackButtonEvent } from '@ionic/react';

// The device's back action goes through the toolkit: it is offered to the topmost overlay
// when that overlay closes on a backdrop tap, then to an open side menu, then to the
// navigator, which pops a page or leaves the application from the bottom page.
// The toolkit looks at the topmost overlay only, so a transient message shown over a
// dialog hides the dialog from it: the back action would then close the page under the
// dialog, or leave the application. This handler gives the back action to the dialog.

/** The toolkit's own priority for overlays: above the side menu and the navigator. */
export const DIALOG_BACK_PRIORITY = 100;

const OVERLAY_TAGS = 'ion-modal,ion-alert,ion-popover,ion-action-sheet,ion-loading,ion-picker,ion-toast';

export interface ShownOverlay {
  /** A transient message: it never takes the back action. */
  readonly isMessage: boolean;
  /** Closes on a backdrop tap, and so on the back action. */
  readonly closesOnBackdrop: boolean;
}

export type DialogBackAction<T extends ShownOverlay> =
  /** Nothing for this handler: the toolkit, the side menu or the navigator act. */
  | { readonly kind: 'toolkit' }
  | { readonly kind: 'dismiss'; readonly overlay: T }
  /** A dialog that cannot be dismissed is open: nothing beneath it may change. */
  | { readonly kind: 'hold' };

/** What the back action does about the overlays shown, in the toolkit's order (topmost last). */
export function dialogBackAction<T extends ShownOverlay>(overlays: readonly T[]): DialogBackAction<T> {
  const topmost = overlays.at(-1);
  if (topmost === undefined || topmost.closesOnBackdrop) return { kind: 'toolkit' };
  const dialog = overlays.findLast((overlay) => !overlay.isMessage);
  if (dialog === undefined) return { kind: 'toolkit' };
  return dialog.closesOnBackdrop ? { kind: 'dismiss', overlay: dialog } : { kind: 'hold' };
}

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

interface ShownOverlayElement extends ShownOverlay {
  readonly element: OverlayElement;
}

/** The overlays presented now, in document order, as the toolkit sees them. */
function shownOverlays(doc: Document): ShownOverlayElement[] {
  return Array.from(doc.querySelectorAll<OverlayElement>(OVERLAY_TAGS))
    .filter((element) => (element.overlayIndex ?? 0) > 0 && !element.classList.contains('overlay-hidden'))
    .map((element) => ({
      element,
      isMessage: element.localName === 'ion-toast',
      closesOnBackdrop: element.backdropDismiss === true,
    }));
}

/** Listens for the toolkit's back action; returns the function that stops listening. */
export function startSystemBack(doc: Document = document): () => void {
  const onBack = (event: Event) => {
    const action = dialogBackAction(shownOverlays(doc));
    if (action.kind === 'toolkit') return;
    (event as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => {
      // Not awaited, as the toolkit does: a dialog that asks before closing must not
      // block the next back action.
      if (action.kind === 'dismiss') void action.overlay.element.dismiss?.(undefined, 'backdrop');
    });
  };
  doc.addEventListener('ionBackButton', onBack);
  return () => doc.removeEventListener('ionBackButton', onBack);
}
