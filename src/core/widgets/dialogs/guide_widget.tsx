import type { ReactNode } from 'react';

/** A wrapper around controls that a guide may point at; it draws its child unchanged. */
export function GuideWidget({ children }: { children: ReactNode }) {
  return children;
}
