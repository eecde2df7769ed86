/*
 * Lets React render `ion-footer`, passing the define function along so that the tag is registered
 * as a custom element.
 */
import type * as IonicReact from '@ionic/react';
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFooter: typeof IonicReact.IonFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
