import type { Platform } from './Types.ts';
import { webPlatform } from './Web.ts';

export type * from './Types.ts';

let current: Platform = webPlatform;

/** The device services in use: the web page's unless the shell or a test installs others. */
export function platform(): Platform {
  return current;
}

/** Replaces the device services; returns a function that puts the previous ones back. */
export function setPlatform(next: Platform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
