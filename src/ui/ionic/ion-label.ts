/*
 * Connects `ion-label` to React; the annotation on the export gives callers the same props as
 * Ionic's own component.
 */
import type * as IonicReact from '@ionic/react';
import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonLabel: typeof IonicReact.IonLabel = /*@__PURE__*/ createComponent({
  tagName: 'ion-label',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
