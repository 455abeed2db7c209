/*
 * Registers three Ionic custom elements and wraps each in a React component. A wrapper splits its
 * props in two by an event table: the listed handlers are attached to the DOM element by a ref
 * callback, and the rest go to createElement. The caller's own ref is served by that same
 * callback, so it is set and cleared together with the listeners.
 */
import type { JSX as IonJSX } from '@ionic/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  type CSSProperties,
  createElement,
  type ReactNode,
  type Ref,
  type RefCallback,
  useCallback,
  useLayoutEffect,
  useRef,
} from 'react';

// The three Ionic elements the lists use, wrapped here so that start-up does not load Ionic's React
// package and every element it brings along. Defined before any of them is created, so React sets
// their inputs as properties.
defineContent();
defineRefresher();
defineInfiniteScroll();

interface ElementProps<E> {
  ref?: Ref<E>;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  children?: ReactNode;
}

/**
 * Serves both kinds of ref, function and object; without a ref it does nothing.
 */
function assignRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A ref callback that forwards the element and listens to `events` (prop name → DOM event) on it,
 * always calling the newest handler; the listeners are added once per element.
 */
function useElementRef<E extends HTMLElement>(
  forwarded: Ref<E> | undefined,
  events: Record<string, string>,
  props: Record<string, unknown>,
): RefCallback<E> {
  const latest = useRef(props);
  // Handlers are swapped once a render is committed, so a listener never calls one from a render
  // React threw away.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Keeps the table of the first render, so the callback below changes only when the caller's ref
  // does.
  const names = useRef(events).current;
  return useCallback(
    (el: E | null) => {
      if (!el) return;
      const bound = Object.entries(names).map(([prop, type]) => {
        // The handler is looked up when the event fires: one that is missing is skipped, and one
        // passed later works without binding again.
        const listener = (event: Event) =>
          (latest.current[prop] as ((e: Event) => void) | undefined)?.(event);
        el.addEventListener(type, listener);
        return () => el.removeEventListener(type, listener);
      });
      assignRef(forwarded, el);
      // React runs this returned cleanup on detach instead of calling the callback with null, so
      // the forwarded ref has to be cleared here.
      return () => {
        for (const unbind of bound) unbind();
        assignRef(forwarded, null);
      };
    },
    [forwarded, names],
  );
}

/**
 * Takes the event props out, since React would itself listen for a custom element's `onIonScroll`
 * under the name 'IonScroll', which differs in case from Ionic's 'ionScroll'.
 */
function split<P extends object>(props: P, events: Record<string, string>) {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) if (!(key in events)) rest[key] = value;
  return rest;
}

/**
 * One table serves both binding and split, so a new event needs only an entry here. Ionic sends
 * these scroll events only when `scrollEvents` is set on the content.
 */
const CONTENT_EVENTS = {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
};

export type IonContentProps = IonJSX.IonContent & ElementProps<HTMLIonContentElement>;

export function IonContent({ ref, ...props }: IonContentProps) {
  const elementRef = useElementRef(ref, CONTENT_EVENTS, props);
  // `ref` comes after the spread, and children travel inside the props.
  return createElement('ion-content', { ...split(props, CONTENT_EVENTS), ref: elementRef });
}

const REFRESHER_EVENTS = {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
};

export type IonRefresherProps = IonJSX.IonRefresher & ElementProps<HTMLIonRefresherElement>;

export function IonRefresher({ ref, ...props }: IonRefresherProps) {
  const elementRef = useElementRef(ref, REFRESHER_EVENTS, props);
  return createElement('ion-refresher', { ...split(props, REFRESHER_EVENTS), ref: elementRef });
}

const INFINITE_EVENTS = { onIonInfinite: 'ionInfinite' };

export type IonInfiniteScrollProps = IonJSX.IonInfiniteScroll & ElementProps<HTMLIonInfiniteScrollElement>;

export function IonInfiniteScroll({ ref, ...props }: IonInfiniteScrollProps) {
  const elementRef = useElementRef(ref, INFINITE_EVENTS, props);
  return createElement('ion-infinite-scroll', { ...split(props, INFINITE_EVENTS), ref: elementRef });
}
