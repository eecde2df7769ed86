/*
 * Wraps the `ion-select-option` custom element for React; the pure mark on the call lets a bundler
 * drop the wrapper where nothing imports it.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonSelectOption as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-select-option.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSelectOption: typeof IonicReact.IonSelectOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-select-option',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
