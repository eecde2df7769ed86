/*
 * Wraps a single `ion-radio` option for React.
 */
import type * as IonicReact from '@ionic/react';
import { IonRadio as Element, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Focus and blur are the mapped events; a change of selection is heard on the surrounding
 * `IonRadioGroup`.
 */
export const IonRadio: typeof IonicReact.IonRadio = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio',
  elementClass: Element,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});
