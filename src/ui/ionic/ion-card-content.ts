/*
 * Pairs the `ion-card-content` element class with its React wrapper, so a screen loads this one
 * component by its own path.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonCardContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-card-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCardContent: typeof IonicReact.IonCardContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-card-content',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
