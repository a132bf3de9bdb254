/*
 * Pins down which date texts are read, what they are shown as, and how a shown date turns back
 * into the service's form. Most cases go through formatDisplayDate, which parses the text, moves a
 * zoned value to its UTC date and writes it out, so one table row exercises the whole path.
 * parseIsoDateTime is also checked directly, for fields the display drops.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDisplayDate, parseIsoDateTime, serviceFormOfShownDate } from './date';

describe('formatDisplayDate', () => {
  // The zoned rows turn on the minute of the day less the offset. 23:30 at -02:00 is 1410 + 120 =
  // 1530, past 1440, so one day later; 01:00 at +0130 is 60 - 90 = -30, so one day earlier.
  it.each([
    ['2023-05-04', '4 May 2023'],
    ['20230504', '4 May 2023'],
    ['2023-09-01T00:00', '1 Sep 2023'],
    ['2023-05-04T21:30:00', '4 May 2023'],
    ['2023-05-04 21:30:00.123456', '4 May 2023'],
    ['20230504T213000,5', '4 May 2023'],
    ['20230504T2130', '4 May 2023'],
    ['2024-02-29', '29 Feb 2024'],
    ['2000-02-29', '29 Feb 2000'],
    ['0001-01-01', '1 Jan 0001'],
    // With a zone the UTC date counts, in either direction across midnight.
    ['2023-05-04T21:30:00Z', '4 May 2023'],
    ['2023-05-04T23:30:00-02:00', '5 May 2023'],
    ['2023-05-04T01:00:00+0130', '3 May 2023'],
    ['2023-01-01T00:30+01', '31 Dec 2022'],
    ['2024-02-28T23:00:00-01:00', '29 Feb 2024'],
    ['9999-12-31T23:00:00-02:00', '1 Jan 10000'],
    ['0001-01-01T00:00:00+00:01', 'Unknown'], // 1 BC in UTC
    ['0000-06-01', 'Unknown'],
    // Without a zone, the date as written, however late the hour.
    ['2023-05-04T23:59:59.999', '4 May 2023'],
    ['2016-12-31T23:59:60Z', '31 Dec 2016'],
  ])('%s → %s', (text, want) => expect(formatDisplayDate(text)).toBe(want));

  // Some texts fail on shape, others fit the pattern and fail on range: 1900 is divisible by 100
  // but not by 400, so it has no 29 February. The last one fails because \d matches only the
  // digits 0 to 9.
  it.each([
    '',
    'not a date',
    '2023-02-30',
    '2023-02-29',
    '1900-02-29',
    '2023-13-01',
    '2023-00-10',
    '2023-04-31',
    '2023-05-00',
    '2023-5-4',
    '23-05-04',
    '2023-05',
    '202305',
    '+2023-05-04',
    ' 2023-05-04',
    '2023-05-04 ',
    '2023-05-04T',
    '2023-05-04T21',
    '2023-05-04T24:00',
    '2023-05-04T21:60',
    '2023-05-04T21:30:61',
    '2023-05-04T21:30.5',
    '2023-05-04T21:30:00.',
    '2023-05-04T21:30:00+24:00',
    '2023-05-04T21:30:00+02:60',
    '2023-05-04T21:30:00+2',
    '2023-05-04T21:30:00 Z',
    '2023-05-04Z',
    '2023-05-04t21:30',
    '2023-05-04T21:30:00ZZ',
    '2023-05-04T21:30T00',
    '٢٠٢٣-٠٥-٠٤',
  ])('%j is Unknown', (text) => expect(formatDisplayDate(text)).toBe('Unknown'));

  describe('whatever the machine time zone', () => {
    const original = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    });

    // Node applies a changed TZ at once; the extremes of the offset range and a zone whose
    // daylight-saving change used to fall at midnight would each move a naive local date.
    it.each(['Pacific/Kiritimati', 'Etc/GMT+12', 'America/Sao_Paulo', 'Asia/Kathmandu'])('%s', (zone) => {
      process.env.TZ = zone;
      expect(new Date(Date.UTC(2023, 4, 4)).getTimezoneOffset()).not.toBe(0); // the zone took effect
      expect(formatDisplayDate('2023-05-04')).toBe('4 May 2023');
      // In America/Sao_Paulo the clocks went from 00:00 straight to 01:00 on this day, so it had
      // no local midnight.
      expect(formatDisplayDate('2018-11-04')).toBe('4 Nov 2018');
      expect(formatDisplayDate('2023-05-04T23:30:00-02:00')).toBe('5 May 2023');
      expect(formatDisplayDate('2023-05-04T00:30:00+01:00')).toBe('3 May 2023');
    });
  });
});

describe('serviceFormOfShownDate', () => {
  it.each(['4 May 2023', '1 Sep 2023', '29 Feb 2024', '31 Dec 2016', '1 Jan 0001'])('%s is shown again as it was', (shown) =>
    expect(formatDisplayDate(serviceFormOfShownDate(shown))).toBe(shown),
  );

  // "4 Mey 2023" fits the display pattern but names no month, and "4 May 23" lacks a four-digit
  // year; both come back untouched.
  it.each([
    ['Unknown', ''],
    ['2023-05-04', '2023-05-04'],
    ['', ''],
    ['4 Mey 2023', '4 Mey 2023'],
    ['4 May 23', '4 May 23'],
  ])('%j reads as %j', (kept, read) => expect(serviceFormOfShownDate(kept)).toBe(read));
});

describe('parseIsoDateTime', () => {
  it('reads every field, the zone in minutes east of UTC', () => {
    // The offset is -(3 * 60 + 30) = -210. The fraction stays text, which keeps any leading zeros.
    expect(parseIsoDateTime('2023-05-04T21:30:15.250-03:30')).toEqual({
      year: 2023,
      month: 5,
      day: 4,
      hour: 21,
      minute: 30,
      second: 15,
      fraction: '250',
      offsetMinutes: -210,
    });
  });

  // No zone and a zero offset must stay distinct, since only a zoned value is moved to UTC. toBe
  // also tells -0 from 0, so "-00:00" has to give plain 0.
  it.each([
    ['2023-05-04', undefined],
    ['2023-05-04T10:00', undefined],
    ['2023-05-04T10:00Z', 0],
    ['2023-05-04T10:00-00:00', 0],
    ['2023-05-04T10:00+05:45', 345],
    ['20230504T1000-0800', -480],
  ])('%s has offset %s', (text, offset) => expect(parseIsoDateTime(text)?.offsetMinutes).toBe(offset));
});
