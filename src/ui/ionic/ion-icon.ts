import type * as IonicReact from '@ionic/react';
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonIcon: typeof IonicReact.IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as typeof IonicReact.IonIcon;
