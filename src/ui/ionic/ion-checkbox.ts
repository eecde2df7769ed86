/*
 * Bridges Ionic's `ion-checkbox` to React, including its change and focus events.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonCheckbox as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-checkbox.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Each key in `events` is a React prop, each value the DOM event it listens for.
 */
export const IonCheckbox: typeof IonicReact.IonCheckbox = /*@__PURE__*/ createComponent({
  tagName: 'ion-checkbox',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});
