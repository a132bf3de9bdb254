/*
 * Drives the outage clock with plain millisecond numbers passed in as the present, so no test
 * waits or fakes a timer. Each test builds its own NetworkOutage, since the start of the outage
 * and the count of tries live in the instance and carry over from call to call.
 */
import { describe, expect, it } from 'vitest';
import { NetworkOutage } from './network-outage';

const limitMs = 120_000;

describe('NetworkOutage', () => {
  it('begins with the first failure only, and ends with the first request that comes through', () => {
    const outage = new NetworkOutage(limitMs);
    expect([outage.active, outage.reached()]).toEqual([false, false]);
    expect(outage.failed(1000)).toBe(true);
    expect(outage.failed(5000)).toBe(false);
    expect(outage.active).toBe(true);
    expect(outage.remainingMs(31_000)).toBe(90_000);
    expect(outage.reached()).toBe(true);
    expect([outage.active, outage.remainingMs(31_000)]).toEqual([false, 0]);
  });

  it.each([
    { name: 'tries again ever later, up to 8 s apart', at: [0, 2000, 6000, 14_000, 22_000, 30_000], want: [1, 2, 4, 8, 8, 8] },
    { name: 'gives up once the service has been away for the whole limit', at: [0, 60_000, 119_999, 120_000], want: [1, 2, 4, undefined] },
  ])('$name', ({ at, want }) => {
    const outage = new NetworkOutage(limitMs);
    // The calls share one outage that began at 0: at 119 999 a single millisecond is left and the
    // third wait, 4, is still given; at 120 000 nothing is left.
    expect(at.map((now) => outage.nextRetryS(now))).toEqual(want);
  });

  it('starts its waits and its limit afresh after the service came back', () => {
    const outage = new NetworkOutage(limitMs);
    outage.nextRetryS(0);
    // Two tries are spent by now. Were they kept, the next wait would be 4; were the start at 0
    // kept, 150 000 would be past the limit.
    outage.nextRetryS(100_000);
    outage.reached();
    expect(outage.nextRetryS(150_000)).toBe(1);
    expect(outage.remainingMs(150_000)).toBe(limitMs);
  });
});
