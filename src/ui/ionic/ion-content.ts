/*
 * Wraps Ionic's scrolling `ion-content` for React, holding back the element's definition until the
 * first screen is on show.
 */
import type * as IonicReact from '@ionic/react';
import { IonContent as Element, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { defineAfterFirstPaint } from './first-paint-elements';

/**
 * `events` maps React props to DOM event names; Ionic sends `ionScroll` only while `scrollEvents`
 * is set.
 */
export const IonContent: typeof IonicReact.IonContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: Element,
  react: React,
  events: {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
  // Once the first screen is on show (./first-paint-elements.ts).
  defineCustomElement: () => defineAfterFirstPaint(defineCustomElement),
});
