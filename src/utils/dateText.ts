function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The stored `createdate` text of a moment, in local time: "2021-03-04 17:05:09.123", with three more
 * digits when a sub-millisecond part (0 to 999 microseconds) is given and is not zero. JavaScript clocks
 * stop at milliseconds, so callers normally pass only the date.
 */
export function createdateText(date: Date = new Date(), microsecond = 0): string {
  const day = `${digits(date.getFullYear(), 4)}-${digits(date.getMonth() + 1, 2)}-${digits(date.getDate(), 2)}`;
  const time = `${digits(date.getHours(), 2)}:${digits(date.getMinutes(), 2)}:${digits(date.getSeconds(), 2)}`;
  const fraction = digits(date.getMilliseconds(), 3) + (microsecond === 0 ? '' : digits(microsecond, 3));
  return `${day} ${time}.${fraction}`;
}
