/*
 * Supplies `ion-list-header` as a React component, importing the single element's module rather
 * than the whole of Ionic's component set.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonListHeader as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-list-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonListHeader: typeof IonicReact.IonListHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-list-header',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
