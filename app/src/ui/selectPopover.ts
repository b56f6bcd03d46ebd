// The option list of the toolkit's drop-down, opened as a popover, read as what it is: a
// named dialog holding one radio group. The toolkit draws the group inside a list of list
// items, which a screen reader would announce as a list without items.

/** The drop-down's interface options: its class and the dialog's name. */
export function selectPopoverOptions(cssClass: string, label: string) {
  mendSelectPopovers();
  return { cssClass, htmlAttributes: { role: 'dialog', 'aria-label': label } };
}

let mending = false;

function mendSelectPopovers(): void {
  if (mending || typeof document === 'undefined') return;
  mending = true;
  const mend = (event: Event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !popover.classList.contains('select-popover')) return;
    for (const element of popover.querySelectorAll('ion-list, ion-radio-group ion-item'))
      element.setAttribute('role', 'presentation');
  };
  document.addEventListener('ionPopoverWillPresent', mend);
  document.addEventListener('ionPopoverDidPresent', mend);
}
