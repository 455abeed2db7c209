import type { JSX as IonJSX } from '@ionic/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { createElement } from 'react';
import { type ElementProps, elementProps, useElementRef } from './ion_elements';

// The list with rows that slide open on a drag toward the start, wrapped as the kit wraps its list
// elements. Only the pages that slide rows load this module, so start-up keeps none of it.
defineList();
defineItem();
defineOptions();
defineOption();
defineSliding();

const NO_EVENTS = {};

export type IonListProps = IonJSX.IonList & ElementProps<HTMLIonListElement>;

/** Closes its open row with `closeSlidingItems()`; opening one row closes any other. */
export function IonList({ ref, ...props }: IonListProps) {
  const elementRef = useElementRef(ref, NO_EVENTS, props);
  return createElement('ion-list', { ...elementProps(props, NO_EVENTS, true), ref: elementRef });
}

const SLIDING_EVENTS = { onIonDrag: 'ionDrag' };

export type IonItemSlidingProps = IonJSX.IonItemSliding & ElementProps<HTMLIonItemSlidingElement>;

export function IonItemSliding({ ref, ...props }: IonItemSlidingProps) {
  const elementRef = useElementRef(ref, SLIDING_EVENTS, props);
  return createElement('ion-item-sliding', { ...elementProps(props, SLIDING_EVENTS, true), ref: elementRef });
}

export type IonItemProps = IonJSX.IonItem & ElementProps<HTMLIonItemElement>;

/** The part of a sliding row that moves. */
export function IonItem({ ref, ...props }: IonItemProps) {
  const elementRef = useElementRef(ref, NO_EVENTS, props);
  return createElement('ion-item', { ...elementProps(props, NO_EVENTS, true), ref: elementRef });
}

export type IonItemOptionsProps = IonJSX.IonItemOptions & ElementProps<HTMLIonItemOptionsElement>;

export function IonItemOptions({ ref, ...props }: IonItemOptionsProps) {
  const elementRef = useElementRef(ref, NO_EVENTS, props);
  return createElement('ion-item-options', { ...elementProps(props, NO_EVENTS, true), ref: elementRef });
}

const OPTION_EVENTS = { onClick: 'click' };

export type IonItemOptionProps = IonJSX.IonItemOption &
  ElementProps<HTMLIonItemOptionElement> & { onClick?: (event: Event) => void };

export function IonItemOption({ ref, ...props }: IonItemOptionProps) {
  const elementRef = useElementRef(ref, OPTION_EVENTS, props);
  return createElement('ion-item-option', { ...elementProps(props, OPTION_EVENTS, true), ref: elementRef });
}
