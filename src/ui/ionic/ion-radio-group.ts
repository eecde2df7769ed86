/*
 * Wraps `ion-radio-group`, which holds the selected value for the radios inside it.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonRadioGroup as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-radio-group.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The choice is reported here, through `onIonChange`, not by the single radio.
 */
export const IonRadioGroup: typeof IonicReact.IonRadioGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio-group',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
});
