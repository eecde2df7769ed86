/*
 * Makes the floating container `ion-fab` a React component; the button inside it has a wrapper of
 * its own in ion-fab-button.ts.
 */
import type * as IonicReact from '@ionic/react';
import { IonFab as Element, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFab: typeof IonicReact.IonFab = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
