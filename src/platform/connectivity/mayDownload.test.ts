import { describe, expect, it } from 'vitest';
import { mayDownload } from './index';

describe('mayDownload', () => {
  it.each([
    [false, 'wifi', true],
    [false, 'cellular', true],
    [false, 'unknown', true],
    [true, 'wifi', true],
    [true, 'cellular', false],
    // Where the platform does not tell the type, downloads go as without the switch.
    [true, 'unknown', true],
  ] as const)('Wi-Fi only %s on %s: %s', (wifiOnly, type, allowed) => {
    expect(mayDownload(wifiOnly, type)).toBe(allowed);
  });
});
