import { IonRippleEffect } from '@ionic/react';
import { useIdleSinceMount } from '../platform/screen/shown';

// The toolkit's ink ripple, started once the browser is idle: each one is a component of
// its own to start up, and a press within the first moments of a screen does without it.
// Inside an element of class `ion-activatable`, as the toolkit's ripple wants.

export function Ripple(props: { readonly type?: 'bounded' | 'unbounded' }) {
  return useIdleSinceMount() ? <IonRippleEffect type={props.type} /> : null;
}
