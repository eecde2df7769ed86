import type * as IonicReact from '@ionic/react';
import { IonCard as Element, defineCustomElement } from '@ionic/core/components/ion-card.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's own wrapper adds router links, which an app without a router never uses.
export const IonCard = /*@__PURE__*/ createComponent({
  tagName: 'ion-card',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonicReact.IonCard;
