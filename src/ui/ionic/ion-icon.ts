import type * as IonicReact from '@ionic/react';
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

const IonIconElement = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as typeof IonicReact.IonIcon;

type IconProps = React.ComponentProps<typeof IonicReact.IonIcon>;

/**
 * An icon drawn from an SVG has no name of its own, so it is an unnamed image to a screen reader.
 * Icons are decoration beside a labelled control or text: hidden unless given a label.
 */
export const IonIcon = /*@__PURE__*/ React.forwardRef<HTMLIonIconElement, IconProps>(
  function IonIcon(props, ref) {
    const hidden = props['aria-label'] === undefined ? 'true' : undefined;
    return React.createElement(IonIconElement, { 'aria-hidden': hidden, ...props, ref });
  },
) as unknown as typeof IonicReact.IonIcon;
