/*
 * Wraps the `ion-spinner` custom element for React, taking the element class and its registration
 * function from the same core module.
 */
import type * as IonicReact from '@ionic/react';
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSpinner: typeof IonicReact.IonSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
