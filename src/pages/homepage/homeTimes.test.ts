/*
 * Checks the date handling behind the rating dialog: writing the next date, reading stored dates
 * back and deciding whether the dialog is due.
 */
import { describe, expect, it } from 'vitest';
import { nextRatingText, parseDateTime, ratingDue } from './homeTimes';

describe('the rating dialog dates', () => {
  // Months count from 0 in the Date constructor, so 11 is December: 28 December plus seven days is
  // 4 January. 2024 is a leap year, so 25 February leads to 3 March.
  it('a week later, across a month and a year end', () => {
    expect(nextRatingText(new Date(2026, 11, 28, 23, 59, 59, 999))).toBe('2027-01-04 23:59:59.999');
    expect(nextRatingText(new Date(2024, 1, 25, 8, 0, 0, 5))).toBe('2024-03-03 08:00:00.005');
  });

  // Digits beyond milliseconds are dropped, and only the form ending in Z is read as UTC.
  it('reads back what it stores, microseconds and the ISO form included', () => {
    expect(parseDateTime('2026-03-09 09:30:15.250')).toEqual(new Date(2026, 2, 9, 9, 30, 15, 250));
    expect(parseDateTime('2026-03-09 09:30:15.250123')).toEqual(new Date(2026, 2, 9, 9, 30, 15, 250));
    expect(parseDateTime('2026-03-09T09:30:15')).toEqual(new Date(2026, 2, 9, 9, 30, 15));
    expect(parseDateTime('2026-03-09T02:30:15Z')).toEqual(new Date(Date.UTC(2026, 2, 9, 2, 30, 15)));
    expect(parseDateTime('kemarin')).toBeNull();
  });

  const createdAt = new Date(2026, 2, 2, 9, 30, 15, 250);
  // The boundary is inclusive: a date equal to createdAt is due, one millisecond later is not.
  it.each([
    { tanggal: null, due: true },
    { tanggal: '2026-03-02 09:29:15.250', due: true },
    { tanggal: '2026-03-02 09:30:15.250', due: true },
    { tanggal: '2026-03-02 09:30:15.251', due: false },
    { tanggal: '2026-03-05 09:30:15.250', due: false },
    // An unreadable date would otherwise hide the dialog for good: nothing else ever rewrites it.
    { tanggal: 'bukan tanggal', due: true },
  ])('"tanggal" $tanggal: due $due', ({ tanggal, due }) => {
    expect(ratingDue(tanggal, createdAt)).toBe(due);
  });
});
