/*
 * Turns `ion-card-subtitle` into a React component; the class is imported as `Element` to leave
 * the name `IonCardSubtitle` free for the export.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonCardSubtitle as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-card-subtitle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCardSubtitle: typeof IonicReact.IonCardSubtitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-card-subtitle',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
