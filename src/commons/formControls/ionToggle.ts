// Made as `@ionic/react` makes it, but in a module of its own: every component of `@ionic/react` lives in
// its one module, which the first screen loads, so taken from there this control (and all it opens) would
// be shipped with the first screen instead of with the lazily loaded screens that use it.
import { defineCustomElement, IonToggle as IonToggleElement } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as IonicToggle } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as typeof IonicToggle;
