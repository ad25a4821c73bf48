import { createdateText } from '../../utils/dateText';
import { texts } from './texts';

export const ratingDelayMs = 5000;
const ratingPauseMs = 7 * 24 * 60 * 60 * 1000;
/** Two back presses at most this far apart leave the app. */
export const doublePressMs = 2000;

/** The title bar's text for the local hour. */
export function greetingFor(hour: number): string {
  if (hour < 12) return texts.goodMorning;
  if (hour < 18) return texts.goodAfternoon;
  return texts.goodEvening;
}

/** The stored form of the moment a week after `createdAt`, before which the rating dialog stays hidden. */
export function nextRatingText(createdAt: Date): string {
  return createdateText(new Date(createdAt.getTime() + ratingPauseMs));
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z)?$/;

/** A stored local date-time ("2021-03-04 17:05:09.123", optionally with microseconds) or null. */
export function parseDateTime(value: string): Date | null {
  const match = dateTimePattern.exec(value.trim());
  if (match === null) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', utc] = match;
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  const parts = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    millisecond,
  ] as const;
  const date = utc === undefined ? new Date(...parts) : new Date(Date.UTC(...parts));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Whether the rating dialog is due: no stored date, or one that `createdAt` is not before. A stored text
 * that is not a date-time counts as none, so the dialog (and its button, which writes a fresh date) comes back.
 */
export function ratingDue(tanggal: string | null, createdAt: Date): boolean {
  if (tanggal === null) return true;
  const until = parseDateTime(tanggal);
  return until === null || createdAt.getTime() >= until.getTime();
}
