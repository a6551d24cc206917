/*
 * Pins down addDays and ZoneCalendar at the moments where days are easily miscounted: month ends,
 * leap days, midnights far from UTC and changes to or from summer time. Expected instants are
 * written out in UTC, so the results do not depend on the time zone of the machine running the
 * tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays, ZoneCalendar } from '../src/zoneCalendar.ts';

describe('whole-day steps on the calendar', () => {
  // Covers a zero step, steps back and a leap day. 2026 has 365 days, so 366 back from 2027-01-02
  // is 2026-01-01.
  const cases: [from: string, count: number, to: string][] = [
    ['2027-01-02', 0, '2027-01-02'],
    ['2027-01-31', 1, '2027-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2027-03-27', 2, '2027-03-29'],
    ['2027-01-02', -366, '2026-01-01'],
  ];
  for (const [from, count, to] of cases)
    test(`${from} ${count >= 0 ? '+' : ''}${count}`, () => assert.equal(addDays(from, count), to));
});

describe('the day an instant falls on in a zone', () => {
  // The Kolkata and Los Angeles pairs lie one millisecond apart, on either side of local midnight.
  // Kiritimati is 14 hours ahead, so 10:00 UTC is already the next day there.
  const cases: [zone: string, instant: string, day: string][] = [
    // India is 5:30 ahead: its day turns at 18:30 UTC.
    ['Asia/Kolkata', '2027-01-01T18:29:59.999Z', '2027-01-01'],
    ['Asia/Kolkata', '2027-01-01T18:30:00.000Z', '2027-01-02'],
    ['America/Los_Angeles', '2027-01-02T07:59:59.999Z', '2027-01-01'],
    ['America/Los_Angeles', '2027-01-02T08:00:00.000Z', '2027-01-02'],
    ['UTC', '2026-12-31T23:59:59.999Z', '2026-12-31'],
    ['Pacific/Kiritimati', '2027-01-01T10:00:00.000Z', '2027-01-02'],
  ];
  for (const [zone, instant, day] of cases)
    test(`${instant} in ${zone}`, () => assert.equal(new ZoneCalendar(zone).dayOf(new Date(instant)), day));
});

describe('a day’s instants, midnight to midnight on the zone’s clock', () => {
  // In Santiago the offsets around 5 September are -4 and -3 hours, giving candidates 04:00Z and
  // 03:00Z. The second is still 23:00 on the 4th and is dropped. On London's long day both
  // candidates fall on the day, and the earlier one, 23:00Z, wins.
  const cases: [name: string, zone: string, day: string, from: string, to: string][] = [
    ['a day in India', 'Asia/Kolkata', '2027-01-02', '2027-01-01T18:30:00.000Z', '2027-01-02T18:30:00.000Z'],
    [
      'a day across the new year in India',
      'Asia/Kolkata',
      '2026-12-31',
      '2026-12-30T18:30:00.000Z',
      '2026-12-31T18:30:00.000Z',
    ],
    ['London’s day of 23 hours', 'Europe/London', '2027-03-28', '2027-03-28T00:00:00.000Z', '2027-03-28T23:00:00.000Z'],
    ['London’s day of 25 hours', 'Europe/London', '2027-10-31', '2027-10-30T23:00:00.000Z', '2027-11-01T00:00:00.000Z'],
    [
      'Havana’s day before summer time, which starts at its end',
      'America/Havana',
      '2027-03-13',
      '2027-03-13T05:00:00.000Z',
      '2027-03-14T05:00:00.000Z',
    ],
    // Summer time starts at midnight: the day has no 00:00 and begins at 01:00.
    [
      'Santiago’s day without a midnight',
      'America/Santiago',
      '2027-09-05',
      '2027-09-05T04:00:00.000Z',
      '2027-09-06T03:00:00.000Z',
    ],
  ];
  for (const [name, zone, day, from, to] of cases)
    test(name, () => assert.deepEqual(new ZoneCalendar(zone).range(day), { day, from, to }));
});

describe('the last days up to now', () => {
  const india = new ZoneCalendar('Asia/Kolkata');
  // 18:30 UTC is midnight in India, so the list ends on 2 January while UTC is still on the 1st.
  test('end with the day now falls on in the zone, not in UTC', () =>
    assert.deepEqual(india.lastDays(3, new Date('2027-01-01T18:30:00Z')), ['2026-12-31', '2027-01-01', '2027-01-02']));
  test('are one day for a count of one', () =>
    assert.deepEqual(india.lastDays(1, new Date('2027-01-01T18:29:59Z')), ['2027-01-01']));
});

describe('the admin’s date and time text', () => {
  // Seconds are dropped, not rounded: 23:59:59 reads 23:59. Midnight must read 00:00, not 24:00.
  const cases: [zone: string, instant: string, text: string][] = [
    ['Asia/Kolkata', '2027-01-01T18:29:59Z', '01-01-2027 23:59'],
    ['Asia/Kolkata', '2027-01-01T18:30:00Z', '02-01-2027 00:00'],
    ['Europe/London', '2027-07-01T12:05:00Z', '01-07-2027 13:05'],
  ];
  for (const [zone, instant, text] of cases)
    test(`${instant} in ${zone}`, () => assert.equal(new ZoneCalendar(zone).dateTimeText(new Date(instant)), text));
});
