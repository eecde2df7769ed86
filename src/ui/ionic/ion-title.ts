/*
 * Wraps the `ion-title` custom element for React; passing `defineCustomElement` lets the wrapper
 * register the tag that it renders.
 */
import type * as IonicReact from '@ionic/react';
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonTitle: typeof IonicReact.IonTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
