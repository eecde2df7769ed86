/*
 * Wraps the `ion-grid` layout element for React; it has no events to map, so `events` stays empty.
 */
import type * as IonicReact from '@ionic/react';
import { IonGrid as Element, defineCustomElement } from '@ionic/core/components/ion-grid.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonGrid: typeof IonicReact.IonGrid = /*@__PURE__*/ createComponent({
  tagName: 'ion-grid',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
