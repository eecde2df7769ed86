/*
 * Presents Ionic's `ion-datetime` picker as a React component with its cancel, change and focus
 * events.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonDatetime as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-datetime.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Handlers receive the element's custom event, so the chosen value is in `event.detail.value`.
 */
export const IonDatetime: typeof IonicReact.IonDatetime = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: Element,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement,
});
