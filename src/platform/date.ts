/**
 * ISO 8601 dates as the content service sends them, and their display text. Date.parse is no help
 * here: it refuses the basic form (20230504) and quietly accepts junk, so the accepted forms are read
 * by hand and every field is range-checked.
 */

export interface IsoDateTime {
  readonly year: number;
  readonly month: number; // 1–12
  readonly day: number; // 1–31, valid for the month
  readonly hour: number;
  readonly minute: number;
  readonly second: number; // 0–60; 60 is a leap second
  readonly fraction: string; // the digits after the decimal sign, '' when none
  /** Minutes east of UTC; undefined when the text names no zone (a local date and time). */
  readonly offsetMinutes: number | undefined;
}

// Date: extended 2023-05-04 or basic 20230504, a four-digit year.
const datePattern = /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))$/;
// Time: extended hh:mm[:ss] or basic hhmm[ss], then an optional fraction, then an optional zone.
// The two forms are not required to match the date's form: a server that mixes them still names one
// instant, and refusing it would only turn a readable date into "Unknown".
const timePattern =
  /^(?:(\d{2}):(\d{2})(?::(\d{2}))?|(\d{2})(\d{2})(\d{2})?)(?:[.,](\d+))?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function readOffset(zone: string | undefined): number | undefined | null {
  if (zone === undefined) return undefined;
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  const total = hours * 60 + minutes;
  return zone.startsWith('-') && total !== 0 ? -total : total; // "-00:00" is UTC too, not -0
}

/** Reads a date or date-and-time text; undefined for anything that is not one, impossible dates included. */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const split = /[T ]/.exec(text);
  const datePart = split ? text.slice(0, split.index) : text;
  const timePart = split ? text.slice(split.index + 1) : undefined;

  const d = datePattern.exec(datePart);
  if (!d) return undefined;
  const year = Number(d[1]);
  const month = Number(d[2] ?? d[4]);
  const day = Number(d[3] ?? d[5]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (timePart === undefined) {
    return { year, month, day, hour: 0, minute: 0, second: 0, fraction: '', offsetMinutes: undefined };
  }

  const t = timePattern.exec(timePart);
  if (!t) return undefined;
  const hour = Number(t[1] ?? t[4]);
  const minute = Number(t[2] ?? t[5]);
  const second = Number(t[3] ?? t[6] ?? 0);
  // A fraction belongs to the seconds, so it needs them (hh:mm.5 is not read).
  const fraction = t[7] ?? '';
  if (fraction !== '' && t[3] === undefined && t[6] === undefined) return undefined;
  if (hour > 23 || minute > 59 || second > 60) return undefined;
  const offsetMinutes = readOffset(t[8]);
  if (offsetMinutes === null) return undefined;
  return { year, month, day, hour, minute, second, fraction, offsetMinutes };
}

// Days since 1970-01-01 of a proleptic Gregorian date, and back (H. Hinnant's civil algorithms).
// Date.UTC would do, except that it moves the years 0–99 into the twentieth century.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** The calendar date to show: the UTC date of a zoned value, the date as written of an unzoned one. */
export function displayCalendarDate(value: IsoDateTime): { year: number; month: number; day: number } {
  if (value.offsetMinutes === undefined) return { year: value.year, month: value.month, day: value.day };
  // A leap second still belongs to the minute before it, so it never moves the date forward.
  const minuteOfDay = value.hour * 60 + value.minute - value.offsetMinutes;
  const days = daysFromCivil(value.year, value.month, value.day) + Math.floor(minuteOfDay / 1440);
  return civilFromDays(days);
}

export const unknownDate = 'Unknown';

const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * "d MMM yyyy" in English whatever the device's language ("4 May 2023"), or "Unknown" when the text
 * is no date. The year 0000 (1 BC) is also "Unknown": the pattern counts years of the era, so it would
 * be shown as the year 1.
 */
export function formatDisplayDate(text: string): string {
  const parsed = parseIsoDateTime(text);
  if (!parsed) return unknownDate;
  const { year, month, day } = displayCalendarDate(parsed);
  if (year < 1) return unknownDate;
  // Written out by hand: a date library would only add to the details screens' script for one pattern.
  return `${day} ${monthAbbreviations[month - 1] ?? ''} ${String(year).padStart(4, '0')}`;
}

const displayPattern = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4})$/;

/**
 * A date kept in the form shown ("4 May 2023", "Unknown") back in the service's form ("2023-05-04",
 * ''), so that `formatDisplayDate` shows it unchanged; any other text is returned as it is. Records
 * kept on the device (a profile's list) may hold either form.
 */
export function serviceFormOfShownDate(text: string): string {
  if (text === unknownDate) return '';
  const shown = displayPattern.exec(text);
  const month = shown ? monthAbbreviations.indexOf(shown[2] as (typeof monthAbbreviations)[number]) + 1 : 0;
  if (!shown || month === 0) return text;
  return `${shown[3]}-${String(month).padStart(2, '0')}-${(shown[1] ?? '').padStart(2, '0')}`;
}
