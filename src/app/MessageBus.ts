import type { LastUpdate } from '../results/About.ts';

/** Topics of the program and the arguments each carries. */
export interface Topics {
  '/courtsy/Reload': [];
  '/courtsy/SwitchLanguage': [];
  '/courtsy/LoadFinished': [];
  '/courtsy/VenueSelected': [venue: number];
  '/courtsy/AboutSelected': [venue: number];
  '/courtsy/DateSelected': [dateKey: string];
  '/courtsy/VenueRefresh': [];
  /**
   * The date view's chosen date: at its start and at every change; `byClock` when Hong Kong's
   * clock moved the window of days past the date that was chosen, which no one chose.
   */
  '/courtsy/DateShown': [dateKey: string, byClock?: boolean];
  /** The venue the venue view shows: at its start and at every load. */
  '/courtsy/VenueShown': [venue: number];
  /** The favourite venues, in the order added: when the venue view has read them, and at every change. */
  '/courtsy/FavouritesChanged': [venues: readonly number[]];
  /** The toolbar's share button. */
  '/courtsy/Share': [];
  /** A choice of the user that the store could not keep: the preference's name. */
  '/courtsy/ChoiceNotSaved': [preference: string];
  /**
   * The date view's nearest-first order: each placed venue's distance in km, by code, or
   * undefined when the order is off. Never the device's position.
   */
  '/courtsy/NearMe': [distances: ReadonlyMap<number, number> | undefined];
  /** What a read of the timestamp file found, whichever view read it. */
  '/courtsy/LastUpdateRead': [update: LastUpdate];
  /** The date table's first file of a start is in, or has failed: the first rows are behind. */
  '/courtsy/DateTableSettled': [];
  /**
   * A view needs its code that the first rows do not need, now rather than after them: the
   * start-up module loads every view's in their order.
   */
  '/courtsy/DeferredWanted': [];
}

export type Topic = keyof Topics;
export type Handler<T extends Topic> = (...args: Topics[T]) => void;

const handlers = new Map<Topic, Array<Handler<Topic>>>();

/** Adds a handler; returns the matching unsubscribe. */
export function subscribe<T extends Topic>(topic: T, handler: Handler<T>): () => void {
  const list = handlers.get(topic) ?? [];
  list.push(handler as Handler<Topic>);
  handlers.set(topic, list);
  return () => unsubscribe(topic, handler);
}

/** Removes one subscription of the handler; an unknown handler is ignored. */
export function unsubscribe<T extends Topic>(topic: T, handler: Handler<T>): void {
  const list = handlers.get(topic);
  if (!list) return;
  const i = list.indexOf(handler as Handler<Topic>);
  if (i >= 0) list.splice(i, 1);
}

/**
 * Delivers synchronously to the handlers subscribed at this moment, in subscription order.
 * Delivery walks a snapshot, so a handler that subscribes during delivery (the reload does)
 * does not receive the message being delivered.
 */
export function publish<T extends Topic>(topic: T, ...args: Topics[T]): void {
  const list = handlers.get(topic);
  if (!list || list.length === 0) return;
  for (const handler of list.slice()) (handler as Handler<T>)(...args);
}

/** Number of handlers of a topic; for tests and diagnostics. */
export function handlerCount(topic: Topic): number {
  return handlers.get(topic)?.length ?? 0;
}
