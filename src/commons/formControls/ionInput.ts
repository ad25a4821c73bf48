// Made as `@ionic/react` makes it, but in a module of its own: every component of `@ionic/react` lives in
// its one module, which the first screen loads, so taken from there this control (and all it opens) would
// be shipped with the first screen instead of with the lazily loaded screens that use it.
import { defineCustomElement, IonInput as IonInputElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as IonicInput } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
}) as typeof IonicInput;
