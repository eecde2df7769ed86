/*
 * Offers `ion-header` as a React component; the home's title bar creates the bare tag instead, to
 * avoid loading this code first.
 */
import type * as IonicReact from '@ionic/react';
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonHeader: typeof IonicReact.IonHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
