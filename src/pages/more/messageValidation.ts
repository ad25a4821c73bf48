import { texts } from './texts';

/** The error text of an empty field. */
export const requiredText = texts.required;
export const invalidEmailText = texts.invalidEmail;

// A local part of plain runs joined by single points (or anything in double quotes), an at sign, then either a
// bracketed four-number address or dotted labels ending in one of at least two letters.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail field's check: an error text, or null when the address is accepted. */
export function validateEmail(value: string): string | null {
  if (value === '') return requiredText;
  return emailPattern.test(value) ? null : invalidEmailText;
}

/** The message field's check: only an empty text is refused (blanks count as a message). */
export function validateName(value: string): string | null {
  return value === '' ? requiredText : null;
}
