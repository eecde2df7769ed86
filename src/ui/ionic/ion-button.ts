import type * as IonicReact from '@ionic/react';
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { defineAfterFirstPaint } from './first-paint-elements';

// Ionic's own wrapper adds router links, which an app without a router never uses.
export const IonButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: Element,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  // Once the first screen is on show (./first-paint-elements.ts).
  defineCustomElement: () => defineAfterFirstPaint(defineCustomElement),
}) as unknown as typeof IonicReact.IonButton;
