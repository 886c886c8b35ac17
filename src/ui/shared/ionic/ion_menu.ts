import { IonMenu as IonMenuElement, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import type { Components, IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

type IonMenuEvents = {
  onIonWillOpen: EventName<IonMenuCustomEvent<void>>;
  onIonWillClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
  onIonDidOpen: EventName<IonMenuCustomEvent<void>>;
  onIonDidClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
};

/** Ionic's drawer, wrapped here so its code comes with the drawers, not with the start-up bundle. */
export const IonMenu = /*@__PURE__*/ createComponent<IonMenuElement, IonMenuEvents, Components.IonMenu>({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen' as IonMenuEvents['onIonWillOpen'],
    onIonWillClose: 'ionWillClose' as IonMenuEvents['onIonWillClose'],
    onIonDidOpen: 'ionDidOpen' as IonMenuEvents['onIonDidOpen'],
    onIonDidClose: 'ionDidClose' as IonMenuEvents['onIonDidClose'],
  },
  defineCustomElement,
});
