/*
 * Checks byteSize at the unit edges and its rounding: 139,066 / 1024 is about 135.81, written as
 * "135,8 KB".
 */
import { describe, expect, it } from 'vitest';
import { byteSize } from './byteSize';

describe('byteSize', () => {
  it.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1,0 KB'],
    [139_066, '135,8 KB'],
    [1.2 * 1024 ** 3, '1,2 GB'],
    [3.45 * 1024 ** 3, '3,5 GB'],
    [200 * 1024 ** 2, '200,0 MB'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(byteSize(bytes)).toBe(text);
  });
});
