/*
 * Wraps Ionic's `ion-row` grid element for React; `events` is empty because the element has no
 * events of its own.
 */
import type * as IonicReact from '@ionic/react';
import { IonRow as Element, defineCustomElement } from '@ionic/core/components/ion-row.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRow: typeof IonicReact.IonRow = /*@__PURE__*/ createComponent({
  tagName: 'ion-row',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
