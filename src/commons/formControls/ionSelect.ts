// Made as `@ionic/react` makes it, but in a module of its own: every component of `@ionic/react` lives in
// its one module, which the first screen loads, so taken from there this control (and all it opens) would
// be shipped with the first screen instead of with the lazily loaded screens that use it.
import { defineCustomElement, IonSelect as IonSelectElement } from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineOption,
  IonSelectOption as IonSelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import type { IonSelect as IonicSelect, IonSelectOption as IonicSelectOption } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSelect = /*@__PURE__*/ createComponent({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement,
}) as typeof IonicSelect;

export const IonSelectOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineOption,
}) as typeof IonicSelectOption;
