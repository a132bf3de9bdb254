/*
 * Checks when and to whom EventChannel delivers. Each test subscribes listeners that append to
 * arrays, emits, and then waits until the later task has filled them.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventChannel } from './events';

describe('EventChannel', () => {
  it('delivers in a later task, only to listeners subscribed before the emit', async () => {
    const channel = new EventChannel<number>();
    const early: number[] = [];
    const late: number[] = [];
    channel.subscribe((value) => early.push(value));
    channel.emit(1);
    channel.subscribe((value) => late.push(value));
    // Everything the emitter does in its own task runs before anyone hears the event.
    await Promise.resolve();
    // Awaiting a resolved promise runs only microtasks, and delivery waits for a timer, so nothing
    // has arrived yet.
    expect(early).toEqual([]);
    await vi.waitFor(() => expect(early).toEqual([1]));
    // emit copies the set of listeners at once, so one added before the timer fires still misses
    // that event.
    expect(late).toEqual([]);

    channel.emit(2);
    await vi.waitFor(() => expect(late).toEqual([2]));
    expect(early).toEqual([1, 2]);
  });

  it('keeps the order of events and reaches every listener once per event', async () => {
    const channel = new EventChannel<boolean>();
    const heard: string[] = [];
    channel.subscribe((value) => heard.push(`a:${value}`));
    channel.subscribe((value) => heard.push(`b:${value}`));
    channel.emit(true);
    channel.emit(false);
    await vi.waitFor(() => expect(heard).toHaveLength(4));
    // Events keep the order of their emits, and within one event listeners follow the order of
    // subscription.
    expect(heard).toEqual(['a:true', 'b:true', 'a:false', 'b:false']);
  });

  it('stops delivering to a listener that unsubscribed, even an event already raised', async () => {
    const channel = new EventChannel<string>();
    const gone: string[] = [];
    const staying: string[] = [];
    const unsubscribe = channel.subscribe((value) => gone.push(value));
    channel.subscribe((value) => staying.push(value));
    channel.emit('raised before');
    unsubscribe();
    channel.emit('raised after');
    await vi.waitFor(() => expect(staying).toEqual(['raised before', 'raised after']));
    // The leaver subscribed first, so its turn came before each delivery just awaited. Empty
    // therefore means skipped, not still pending.
    expect(gone).toEqual([]);
  });
});
