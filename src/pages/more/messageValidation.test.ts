/*
 * Pins down which texts the two field checks accept, where null means accepted and a text is the
 * error to show. The e-mail cases go through one rule of the address pattern at a time.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validateName } from './messageValidation';

describe('validateEmail', () => {
  it.each([
    ['plain name, one at sign, dotted domain', 'budi@contoh.co.id'],
    ['points between runs of the name', 'budi.santoso@contoh.com'],
    ['last label of exactly two letters', 'a@b.id'],
    ['hyphen and digits in the labels', 'x1@my-host2.example.org'],
    ['quoted name with a blank', '"budi santoso"@contoh.com'],
    ['bracketed four-number domain', 'budi@[192.168.0.1]'],
    ['upper-case letters', 'Budi@Contoh.COM'],
  ])('accepts %s', (_case, address) => {
    expect(validateEmail(address)).toBeNull();
  });

  // The cases with trailing text or a line break hold only while the pattern is anchored at both
  // ends and has no multiline flag.
  it.each([
    ['a domain without a point', 'budi@localhost'],
    ['a one-letter last label', 'budi@contoh.c'],
    ['two at signs in a row', 'budi@@contoh.com'],
    ['a name ending in a point before the at sign', 'budi.@contoh.com'],
    ['a name starting with a point', '.budi@contoh.com'],
    ['two points in a row in the name', 'bu..di@contoh.com'],
    ['a blank outside quotes', 'budi santoso@contoh.com'],
    ['no at sign', 'budi.contoh.com'],
    ['a digit in the last label', 'budi@contoh.c0m'],
    ['a bracketed domain of three numbers', 'budi@[192.168.0]'],
    ['text after the address (whole-text match)', 'budi@contoh.com extra'],
    ['a trailing line break (whole-text match)', 'budi@contoh.com\n'],
    ['blanks only', '   '],
  ])('refuses %s', (_case, address) => {
    // None of these is the empty text, so even blanks only get the "not valid" message and not the
    // "fill in" one.
    expect(validateEmail(address)).toBe('Harap masukkan email yang valid');
  });

  it('asks for an empty address to be filled in', () => {
    expect(validateEmail('')).toBe('Harap di isi');
  });
});

describe('validateName', () => {
  // Printing with %j keeps blanks and line breaks visible in the test names.
  it.each([
    ['', 'Harap di isi'],
    ['   ', null],
    ['Tolong tambahkan judul ini', null],
    ['\n', null],
  ])('%j gives %j', (value, expected) => {
    expect(validateName(value)).toBe(expected);
  });
});
