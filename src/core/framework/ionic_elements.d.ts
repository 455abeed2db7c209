/*
 * Adds four Ionic custom elements to React's JSX types, so TSX accepts these tags and checks their
 * attributes.
 */
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps;
      'ion-spinner': ElementProps & { name?: string; color?: string };
      'ion-reorder-group': ElementProps & { disabled?: boolean };
      'ion-reorder': ElementProps;
    }
  }
}
