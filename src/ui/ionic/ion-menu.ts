/*
 * Makes the side menu `ion-menu` a React component that reports its opening and closing.
 */
import type * as IonicReact from '@ionic/react';
import { IonMenu as Element, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The `Will` events fire before the slide animation and the `Did` events after it has ended.
 */
export const IonMenu: typeof IonicReact.IonMenu = /*@__PURE__*/ createComponent({
  tagName: 'ion-menu',
  elementClass: Element,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
  defineCustomElement,
});
