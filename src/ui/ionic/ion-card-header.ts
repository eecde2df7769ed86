/*
 * Wraps Ionic's `ion-card-header` element for React and defines the element as the module loads.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonCardHeader as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-card-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The pure mark lets a bundler drop an unused wrapper.
 */
export const IonCardHeader: typeof IonicReact.IonCardHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-card-header',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
