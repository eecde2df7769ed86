/*
 * Wraps the `ion-list` container for React; its rows come from separate wrappers such as the one
 * in ion-item.ts.
 */
import type * as IonicReact from '@ionic/react';
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonList: typeof IonicReact.IonList = /*@__PURE__*/ createComponent({
  tagName: 'ion-list',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
