/*
 * Builds the React form of `ion-card-title` from the element's class and its define function, with
 * no events mapped to props.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonCardTitle as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-card-title.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCardTitle: typeof IonicReact.IonCardTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-card-title',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
