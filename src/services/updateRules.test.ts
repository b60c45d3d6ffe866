/*
 * Pins the daily update check's rules with tables of inputs and expected results. The functions
 * are pure and "now" is passed in as TODAY, so no clock or platform has to be faked. The rows sit
 * at the edges where one branch of a rule hands over to the next, so a changed comparison or a
 * reordered check shows up as a named row.
 */
import { describe, expect, it } from 'vitest';
import type { Mark } from '../api/updateApi';
import { dateText, implausibleMark, isNewer, MARK_STEP } from './updateRules';

/**
 * Month indexes count from 0, so this is 5 January, built from local parts as dateText reads them.
 */
const TODAY = new Date(2015, 0, 5, 10, 30);

describe('dateText', () => {
  it.each([
    [new Date(2015, 0, 5), '1/5/2015'],
    [new Date(2015, 11, 31, 23, 59), '12/31/2015'],
    [new Date(2024, 9, 10, 0, 0), '10/10/2024'],
    [new Date(999, 1, 3), '2/3/999'],
  ])('gives %s as %s, with the local date and no leading zeros', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it('differs for another day', () => {
    expect(dateText(new Date(2015, 0, 6))).not.toBe(dateText(TODAY));
  });
});

describe('isNewer', () => {
  // Rows are offered mark, stored mark, result. '2015-02' loses to '2015-10' at the sixth
  // character, '0' against '1'; 'a' (97) beats 'B' (66).
  it.each([
    [2, 1, true],
    [1, 1, false],
    [1, 2, false],
    [10, 9, true], // by value, not as texts
    [1.5, 1, true],
    [1, null, true],
    [0, null, false],
    [-3, null, false],
    ['b', 'a', true],
    ['b', 'ab', true], // character by character, not by length
    ['2015-02', '2015-10', false],
    ['a', 'a', false],
    ['a', 'B', true], // by code: lower case after upper case
    ['x', null, true],
    ['', null, false],
    [undefined, null, false],
    [undefined, 5, false],
    [5, '4', true], // another kind of mark is followed once
    ['5', 4, true],
  ])('isNewer(%j, %j) is %s', (modified, storedMark, newer) => {
    expect(isNewer(modified, storedMark)).toBe(newer);
  });
});

// The order of the checks decides several rows. 20150206 passes over 20150201 because it is within
// 20150201 + 10000, before it is read as a day; over 116 it is read as 6 February and refused.
// 20151332 has no month 13, so it falls through to the plain comparison with the latest
// milliseconds, about 1.42e12, and passes.
describe('implausibleMark', () => {
  // Today is 5 January 2015; 31 days on is 5 February.
  it.each<[string, Mark, unknown, boolean]>([
    ['the next counter', 8, 7, true],
    ['a counter jump of the whole step', 7 + MARK_STEP, 7, true],
    ['a counter far past the step, as a first mark or a jump', 5_000_000, 7, true],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, 7, false],
    ['the largest safe integer as a first mark', Number.MAX_SAFE_INTEGER, null, false],
    ['the largest safe integer over a text mark', Number.MAX_SAFE_INTEGER, '2014-12-01', false],
    ['a day as YYYYMMDD, first', 20150105, null, true],
    ['a day as YYYYMMDD after a counter', 20150101, 116, true],
    ['a day 31 days ahead', 20150205, 116, true],
    ['a day 32 days ahead', 20150206, 116, false],
    ['a day far ahead', 20991231, 20150101, false],
    ['a day far ahead, but within the step of the stored one', 20150206, 20150201, true],
    ['digits that name no day read as a counter', 20151332, 116, true],
    ['a day with an hour and minutes', 201501051230, null, true],
    ['a day with hour, minutes and seconds', 20150105123000, 20141201000000, true],
    ['a day ahead with hour, minutes and seconds', 20160101000000, 20150105000000, false],
    ['a day with a count of the day', 2015010503, 2015010502, true],
    ['Unix seconds of today', 1420453800, 7, true],
    ['Unix seconds with a fraction', 1422230400.5, null, true],
    ['Unix milliseconds of today', 1420453800000, 1420000000000, true],
    ['Unix milliseconds a year ahead', 1452000000000, 1420000000000, false],
    ['Unix microseconds of today', 1420453800000000, null, true],
    ['Unix microseconds a year ahead', 1452000000000000, 1420453800000000, false],
    ['a number past the milliseconds and short of the microseconds', 5e13, 7, false],
    ['a text day of today', '2015-01-05', '2014-12-01', true],
    ['a text day with a time', '2015-01-05T10:00:00Z', null, true],
    ['a text day 32 days ahead', '2015-02-06', '2015-01-01', false],
    ['a text day far ahead, without dashes', '20991231-1', null, false],
    ['a text that is no day', 'v2.3', 'v2.2', true],
    ['a text of digits that is no day', '99999999', '1', true],
  ])('%s: %j over %j is plausible: %s', (_, modified, storedMark, plausible) => {
    // A null reason means plausible; the wording of a refusal is left open.
    expect(implausibleMark(modified, storedMark, TODAY) === null).toBe(plausible);
  });
});
