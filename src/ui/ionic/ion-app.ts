import type * as IonicReact from '@ionic/react';
import { IonApp as Element, defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's own wrapper also hosts its overlay hooks, which the app does not use.
export const IonApp = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonicReact.IonApp;
