import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineSelect,
  IonSelect as SelectElement,
} from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineSelectOption,
  IonSelectOption as SelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import type { IonSelectEvents, IonSelectOptionEvents } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// The toolkit's select and its options on their own, brought by the screens that use them.

export const IonSelect = /*@__PURE__*/ createComponent<SelectElement, IonSelectEvents, Components.IonSelect>({
  tagName: 'ion-select',
  elementClass: SelectElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  } as IonSelectEvents,
  defineCustomElement: defineSelect,
});

export const IonSelectOption = /*@__PURE__*/ createComponent<
  SelectOptionElement,
  IonSelectOptionEvents,
  Components.IonSelectOption
>({
  tagName: 'ion-select-option',
  elementClass: SelectOptionElement,
  react: React,
  events: {} as IonSelectOptionEvents,
  defineCustomElement: defineSelectOption,
});
