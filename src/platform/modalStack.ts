import { createContext } from 'react';

// What the page container needs of the modals (src/platform/modal.ts) at start-up, kept apart so
// that a page without dialogs does not load them.

export interface OpenModal {
  element: HTMLElement;
  close: () => void;
}

/** Open modals, the newest last: only the newest answers keys and takes focus back. */
export const openModals: OpenModal[] = [];

/** Closes the newest modal, as the system back does; false when none is open. */
export function closeTopModal(): boolean {
  const top = openModals[openModals.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/**
 * Whether the page layer a component is drawn in is the container's top one. A dialog under a
 * page pushed over it is not modal meanwhile, and is again once that page is gone.
 */
export const TopLayer = createContext(true);
