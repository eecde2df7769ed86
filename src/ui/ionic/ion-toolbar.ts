/*
 * Wraps Ionic's `ion-toolbar` for React.
 */
import type * as IonicReact from '@ionic/react';
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Loading this module defines `ion-toolbar` at once, which also upgrades any plain `ion-toolbar`
 * already on the page.
 */
export const IonToolbar: typeof IonicReact.IonToolbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
