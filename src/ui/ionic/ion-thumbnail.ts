/*
 * Wraps Ionic's `ion-thumbnail` for React, defining the element at module load, so a rendered one
 * is upgraded at once.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonThumbnail as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-thumbnail.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonThumbnail: typeof IonicReact.IonThumbnail = /*@__PURE__*/ createComponent({
  tagName: 'ion-thumbnail',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
