/*
 * Brings `ion-refresher-content`, the icon and text shown while pulling to refresh, to React; it
 * belongs inside the `IonRefresher` of ion-refresher.ts.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonRefresherContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRefresherContent: typeof IonicReact.IonRefresherContent =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-refresher-content',
    elementClass: Element,
    react: React,
    events: {},
    defineCustomElement,
  });
