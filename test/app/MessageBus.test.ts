/*
 * Checks the order and timing of the message bus: a publish calls its handlers before it returns,
 * and the list of handlers is fixed when it starts. The bus is one shared module, so handlers are
 * subscribed through sub, which notes how to remove them after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as MessageBus from '../../src/app/MessageBus.ts';

const cleanups: Array<() => void> = [];
// The splice empties the list as it hands it over, so no cleanup runs a second time after a later
// test.
afterEach(() => cleanups.splice(0).forEach((fn) => fn()));

function sub<T extends MessageBus.Topic>(topic: T, handler: MessageBus.Handler<T>): void {
  cleanups.push(MessageBus.subscribe(topic, handler));
}

describe('MessageBus', () => {
  it('delivers synchronously to every handler in subscription order, with the arguments', () => {
    const calls: string[] = [];
    sub('/courtsy/VenueSelected', (v) => calls.push('a' + v));
    sub('/courtsy/VenueSelected', (v) => calls.push('b' + v));
    sub('/courtsy/AboutSelected', (v) => calls.push('other' + v));
    MessageBus.publish('/courtsy/VenueSelected', 244);
    expect(calls).toEqual(['a244', 'b244']);
  });

  it('swallows a message without handlers and ignores unknown unsubscribes', () => {
    expect(() => MessageBus.publish('/courtsy/VenueRefresh')).not.toThrow();
    // The function given here was never subscribed, and removing it must be harmless.
    expect(() => MessageBus.unsubscribe('/courtsy/VenueRefresh', () => undefined)).not.toThrow();
  });

  it('does not deliver to a handler that subscribes during delivery', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    const resubscribing = () => {
      calls.push('self');
      // What the reload does: leave and join again inside its own delivery.
      MessageBus.unsubscribe('/courtsy/Reload', resubscribing);
      // Joining again while the message is being delivered would loop for ever if the bus walked
      // its live list of handlers.
      sub('/courtsy/Reload', resubscribing);
      sub('/courtsy/Reload', late);
    };
    sub('/courtsy/Reload', resubscribing);
    MessageBus.publish('/courtsy/Reload');
    expect(calls).toEqual(['self']);
    // Both are subscribed for the next publish: the handler that rejoined and the late one.
    expect(MessageBus.handlerCount('/courtsy/Reload')).toBe(2);
  });

  it('delivers to the handlers subscribed at the moment of publishing', () => {
    const calls: string[] = [];
    const second = () => calls.push('second');
    sub('/courtsy/DateSelected', () => {
      calls.push('first');
      MessageBus.unsubscribe('/courtsy/DateSelected', second);
    });
    sub('/courtsy/DateSelected', second);
    MessageBus.publish('/courtsy/DateSelected', '20140915');
    // The second handler was removed before its turn but still gets this message. The next publish
    // reaches the first alone.
    expect(calls).toEqual(['first', 'second']);
    MessageBus.publish('/courtsy/DateSelected', '20140915');
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
