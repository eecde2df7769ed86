import type * as IonicReact from '@ionic/react';
import { IonText as Element, defineCustomElement } from '@ionic/core/components/ion-text.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonText: typeof IonicReact.IonText = /*@__PURE__*/ createComponent({
  tagName: 'ion-text',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
