/*
 * Wraps the `ion-segment` custom element for React, with `onIonChange` as the one prop tied to an
 * Ionic event, `ionChange`.
 */
import type * as IonicReact from '@ionic/react';
import { IonSegment as Element, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSegment: typeof IonicReact.IonSegment = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
});
