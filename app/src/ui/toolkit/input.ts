import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import type { IonInputEvents } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// The toolkit's text field on its own, brought by the screens that use it.

export const IonInput = /*@__PURE__*/ createComponent<InputElement, IonInputEvents, Components.IonInput>({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  } as IonInputEvents,
  defineCustomElement,
});
