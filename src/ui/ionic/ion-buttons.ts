/*
 * Gives React the `ion-buttons` group; importing it brings in the component code that the home's
 * plain title bar avoids loading up front.
 */
import type * as IonicReact from '@ionic/react';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonButtons: typeof IonicReact.IonButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
