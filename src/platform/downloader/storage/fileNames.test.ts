/*
 * Pins down how names and folder paths are made fit for storage: replaced characters, the 255-byte
 * limit, counters for taken names and dropped path parts. Lengths are measured in UTF-8 bytes,
 * since one character may take several.
 */
import { describe, expect, it } from 'vitest';
import { folderSegments, safeFileName, uniqueFileName } from './fileNames';

const byteLength = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  // Separators are replaced before the dots-only check, so "../x" keeps its dots as ".._x" while
  // ".." turns into "__".
  it.each([
    ['Alpha - Ep.12_720p.mp4', 'Alpha - Ep.12_720p.mp4'],
    ['Alpha - Ep.12-13_480p.mp4', 'Alpha - Ep.12-13_480p.mp4'],
    ['Re:Zero? <Kara> "Hajimeru" * | x.mp4', 'Re_Zero_ _Kara_ _Hajimeru_ _ _ x.mp4'],
    ['../x', '.._x'],
    ['a/b\\c', 'a_b_c'],
    ['..', '__'],
    ['.', '_'],
    ['', '_'],
    ['tab\there\u0000nul\u007f.mp4', 'tab_here_nul_.mp4'],
    ['Ōkami – 狼 ✓.mp4', 'Ōkami – 狼 ✓.mp4'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('shortens a name longer than 255 bytes and keeps its extension', () => {
    // The name takes 616 bytes: 200 characters of 3 bytes and 16 of ASCII. Cutting whole
    // characters leaves 83 of them plus ".mp4", 253 bytes, so the limit is not always met exactly.
    const safe = safeFileName(`${'狼'.repeat(200)} - Ep.1_720p.mp4`);
    expect(byteLength(safe)).toBeLessThanOrEqual(255);
    expect(safe.endsWith('.mp4')).toBe(true);
    expect(safe.startsWith('狼狼')).toBe(true);
  });
});

describe('uniqueFileName', () => {
  // The lowest free number wins even below a taken one, and a leading dot does not start an
  // extension.
  it.each([
    ['a.mp4', [], 'a.mp4'],
    ['a.mp4', ['b.mp4'], 'a.mp4'],
    ['a.mp4', ['a.mp4'], 'a (1).mp4'],
    ['a.mp4', ['A.MP4', 'a (1).mp4'], 'a (2).mp4'],
    ['a.mp4', ['a.mp4', 'a (2).mp4'], 'a (1).mp4'],
    ['noext', ['noext'], 'noext (1)'],
    ['.hidden', ['.hidden'], '.hidden (1)'],
    ['Alpha - Ep.12_720p.mp4', ['Alpha - Ep.12_720p.mp4'], 'Alpha - Ep.12_720p (1).mp4'],
  ])('%j next to %j is %j', (name, taken, expected) => {
    expect(uniqueFileName(name, taken)).toBe(expected);
  });

  it('stays within 255 bytes when the counter is added to a long name', () => {
    // This name already fills 255 bytes, so the 8 bytes of " (1).mp4" leave room for 247 of its
    // 251 x's.
    const long = safeFileName(`${'x'.repeat(300)}.mp4`);
    const unique = uniqueFileName(long, [long]);
    expect(byteLength(unique)).toBeLessThanOrEqual(255);
    expect(unique.endsWith(' (1).mp4')).toBe(true);
  });
});

describe('folderSegments', () => {
  // A ".." is dropped, not resolved, so the "a" before it stays.
  it.each([
    ['/storage/emulated/0/Kinovela/Download', ['storage', 'emulated', '0', 'Kinovela', 'Download']],
    ['Kinovela\\Download/', ['Kinovela', 'Download']],
    ['/a/../../b/./c', ['a', 'b', 'c']],
    ['/', []],
  ])('%j gives %j', (folder, segments) => {
    expect(folderSegments(folder)).toEqual(segments);
  });
});
