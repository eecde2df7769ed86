/*
 * Wraps the `ion-segment-button` custom element for React; its `events` map is empty, so it
 * connects no Ionic event to a prop.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonSegmentButton as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSegmentButton: typeof IonicReact.IonSegmentButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-button',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
