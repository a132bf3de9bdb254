/*
 * Drives the PIN wait with storage in memory and a clock passed in as plain numbers, so no test
 * really waits. The count lives in that storage between calls, and each test that counts starts
 * with an empty one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceStorage } from '../platform/device-storage';
import { pinWaitMs, readPinTries, rightPin, waitLeft, wrongPin, wrongPinsBeforeWait } from './pin-tries';

describe('PIN tries', () => {
  it(`waits ${pinWaitMs} ms after the ${wrongPinsBeforeWait}th wrong PIN in a row, and counts afresh after`, () => {
    const storage = new MemoryDeviceStorage();
    // Four wrong PINs leave waitUntil at 0; the fifth, below, sets it to 1000 + 30000 = 31000.
    for (let i = 1; i < wrongPinsBeforeWait; i += 1) expect(waitLeft(wrongPin(storage, 1000), 1000)).toBe(0);
    const waiting = wrongPin(storage, 1000);
    expect([waitLeft(waiting, 1000), waitLeft(waiting, 1000 + pinWaitMs - 1), waitLeft(waiting, 1000 + pinWaitMs)]).toEqual([
      pinWaitMs,
      1,
      0,
    ]);
    expect(readPinTries(storage)).toEqual(waiting);
    // The wait reset the count to 0, so this is the first of five again.
    expect(waitLeft(wrongPin(storage, 1000 + pinWaitMs), 1000 + pinWaitMs)).toBe(0);
  });

  it('starts the count again with the right PIN', () => {
    const storage = new MemoryDeviceStorage();
    for (let i = 1; i < wrongPinsBeforeWait; i += 1) wrongPin(storage, 0);
    rightPin(storage);
    expect(waitLeft(wrongPin(storage, 0), 0)).toBe(0);
  });

  it('never waits longer than a whole wait, should the clock go back', () => {
    // By the clock 300000 ms are left, capped to 30000.
    expect(waitLeft({ wrong: 0, waitUntil: 10 * pinWaitMs }, 0)).toBe(pinWaitMs);
  });

  it.each(['not JSON', '"text"', '{"wrong":-1,"waitUntil":0}', '{"wrong":1.5,"waitUntil":0}', '{"wrong":1}'])(
    'reads %s as no tries',
    (text) => {
      const storage = new MemoryDeviceStorage();
      storage.write('pinTries', text);
      expect(readPinTries(storage)).toEqual({ wrong: 0, waitUntil: 0 });
    },
  );
});
