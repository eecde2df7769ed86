/*
 * Wraps Ionic's pull-to-refresh element, `ion-refresher`, with its gesture events.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonRefresher as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * After `onIonRefresh` the refresher stays in its refreshing state until the handler calls
 * `complete()` on it, so do so on failure too.
 */
export const IonRefresher: typeof IonicReact.IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: Element,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement,
});
