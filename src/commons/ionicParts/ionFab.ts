// Made as `@ionic/react` makes it, in a module of its own so that it ships with the screen that uses it
// rather than with the first screen (see `formControls/`).
import { defineCustomElement, IonFab as IonFabElement } from '@ionic/core/components/ion-fab.js';
import type { IonFab as IonicFab } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFab = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab',
  elementClass: IonFabElement,
  react: React,
  events: {},
  defineCustomElement,
}) as typeof IonicFab;
