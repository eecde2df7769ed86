/*
 * Adapts `ion-img`, Ionic's lazily loading picture, to React with its loading events.
 */
import type * as IonicReact from '@ionic/react';
import { IonImg as Element, defineCustomElement } from '@ionic/core/components/ion-img.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A failed load arrives as `ionError`, so listen with `onIonError` rather than `onError`.
 */
export const IonImg: typeof IonicReact.IonImg = /*@__PURE__*/ createComponent({
  tagName: 'ion-img',
  elementClass: Element,
  react: React,
  events: {
    onIonImgWillLoad: 'ionImgWillLoad',
    onIonImgDidLoad: 'ionImgDidLoad',
    onIonError: 'ionError',
  },
  defineCustomElement,
});
