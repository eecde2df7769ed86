/*
 * Wraps the `ion-searchbar` custom element as a React component typed like Ionic's own.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonSearchbar as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-searchbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Each key of `events` is a React prop and its value the DOM event behind it: `onIonInput` is
 * called for `ionInput`.
 */
export const IonSearchbar: typeof IonicReact.IonSearchbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-searchbar',
  elementClass: Element,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
});
