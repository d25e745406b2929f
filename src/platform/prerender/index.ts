import type { DrawnForm } from './types';

/** Devices draw nothing ahead of the app: there is nothing to take away. */
export function dismissPrerendered(): DrawnForm {
  return { typed: [], submitted: false };
}

export function isPrerendered(): boolean {
  return false;
}
