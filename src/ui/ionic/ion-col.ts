/*
 * Provides the grid column element `ion-col` as a React component, taking its props' types from
 * Ionic's React package.
 */
import type * as IonicReact from '@ionic/react';
import { IonCol as Element, defineCustomElement } from '@ionic/core/components/ion-col.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCol: typeof IonicReact.IonCol = /*@__PURE__*/ createComponent({
  tagName: 'ion-col',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
