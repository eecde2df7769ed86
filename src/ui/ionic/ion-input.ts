/*
 * Wraps the `ion-input` text field for React.
 */
import type * as IonicReact from '@ionic/react';
import { IonInput as Element, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * `onIonInput` fires on each edit, while `onIonChange` waits until the value is committed, for
 * example when the field loses focus.
 */
export const IonInput: typeof IonicReact.IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: Element,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
});
