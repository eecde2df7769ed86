/*
 * Creates the React component for `ion-note` from its element class, keeping the typing of Ionic's
 * own wrapper.
 */
import type * as IonicReact from '@ionic/react';
import { IonNote as Element, defineCustomElement } from '@ionic/core/components/ion-note.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonNote: typeof IonicReact.IonNote = /*@__PURE__*/ createComponent({
  tagName: 'ion-note',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
