/*
 * Wraps the `ion-textarea` custom element for React.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonTextarea as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-textarea.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * `onIonInput` and `onIonChange` stay separate props because the element sends `ionInput` and
 * `ionChange` as separate events.
 */
export const IonTextarea: typeof IonicReact.IonTextarea = /*@__PURE__*/ createComponent({
  tagName: 'ion-textarea',
  elementClass: Element,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
});
