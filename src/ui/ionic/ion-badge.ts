/*
 * Makes `ion-badge` usable as a React component, typed like Ionic's own wrapper but built straight
 * from the element's class.
 */
import type * as IonicReact from '@ionic/react';
import { IonBadge as Element, defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The pure mark lets a bundler drop this call when nothing imports the badge.
 */
export const IonBadge: typeof IonicReact.IonBadge = /*@__PURE__*/ createComponent({
  tagName: 'ion-badge',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
