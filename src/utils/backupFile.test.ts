/*
 * Checks the backup file from its name to its reading: a small library is encoded and must read
 * back equal, and altered copies of that file must each be refused with the expected reason. The
 * altered copies start from the encoder's real output, so a change of the format reaches them too.
 * The last test covers the size check that comes before any reading.
 */
import { describe, expect, it } from 'vitest';
import { Mybookmark } from '../models/bookmarkData';
import { Myhistory } from '../models/historyData';
import type { LibraryBackup } from '../models/libraryBackup';
import { Myprogress } from '../models/progressData';
import {
  backupFileName,
  backupRefusals,
  backupSizeLimit,
  encodeBackup,
  readBackup,
  readBackupFile,
} from './backupFile';

/**
 * Holds the edge values that have to survive a round trip: fields left out, a null image and
 * duration, a position of 0 and one with a fraction, text outside ASCII, and an empty keyword,
 * which is accepted although an empty title id is not.
 */
const library: LibraryBackup = {
  bookmarks: [
    new Mybookmark({
      title: "Kino's Road",
      idanime: '12',
      status: '1',
      rating: '8.1',
      image: 'http://img/12.jpg',
      createdate: '2026-01-02 03:04:05.678',
    }),
    new Mybookmark({ idanime: '13' }),
  ],
  history: [
    new Myhistory({
      title: '狼と香辛料',
      idanime: '12',
      epsid: '120',
      curenteps: 'Episode 1 - 2',
      image: null,
      createdate: '2026-01-02 03:04:05.678123',
    }),
  ],
  keywords: ['Alpha', 'alpha beta', ''],
  positions: [
    new Myprogress({
      idanime: '12',
      epsid: '120',
      title: '狼と香辛料',
      curenteps: 'Episode 1 - 2',
      image: null,
      position: 754.5,
      duration: 1440,
      updatedate: '2026-01-02 03:10:00.000',
    }),
    new Myprogress({ idanime: '13', epsid: '130', position: 0, duration: null }),
  ],
};

/**
 * Encodes and parses anew on each call, so a test may change or delete fields of its copy without
 * touching another's.
 */
const goodFile = () =>
  JSON.parse(encodeBackup(library, '1.0.0', '2026-12-25 01:02:03.000')) as Record<string, unknown>;

describe('backup file', () => {
  it('is named after the local day it was made on', () => {
    // Months count from 0 in the Date constructor, so (2026, 0, 5) is 5 January and gives
    // 20260105, with month and day padded to two digits. At 23:59 a name built from the UTC day
    // would differ in zones behind UTC.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('kinovela-cadangan-20260105.json');
    expect(backupFileName(new Date(2026, 11, 25))).toBe('kinovela-cadangan-20261225.json');
  });

  it('carries the format version, the app version and every record, and reads back the same', () => {
    const file = goodFile();
    expect(file).toMatchObject({
      formatVersion: 1,
      appVersion: '1.0.0',
      createdAt: '2026-12-25 01:02:03.000',
    });
    expect(file).not.toHaveProperty('downloads');
    // Goes through text again because readBackup takes the file's text, not a parsed object.
    expect(readBackup(JSON.stringify(file))).toEqual({ kind: 'ok', backup: library });
  });

  // Appends the record after valid ones, so a refusal shows that a single bad record turns down
  // the whole file.
  const withRecord = (list: 'bookmarks' | 'history' | 'keywords' | 'positions', record: unknown) => {
    const file = goodFile();
    file[list] = [...(file[list] as unknown[]), record];
    return JSON.stringify(file);
  };
  const without = (field: string) => {
    const file = goodFile();
    delete file[field];
    return JSON.stringify(file);
  };

  // The reason comes from the first check that fails, in the order JSON, mark, version, records.
  // The object without the mark also lacks its history, yet counts as no backup, because the mark
  // is checked before the lists. Text that does not parse is told apart by its opening: cut after
  // 200 characters, a backup still begins with its mark and is damaged, while other JSON cut short
  // is no backup.
  it.each([
    ['not JSON', 'PK\u0003\u0004 a zip file', backupRefusals.notBackup],
    ['empty', '', backupRefusals.notBackup],
    ['JSON of another shape', JSON.stringify([{ idanime: '1' }]), backupRefusals.notBackup],
    [
      'an object without the mark',
      JSON.stringify({ formatVersion: 1, bookmarks: [] }),
      backupRefusals.notBackup,
    ],
    ['JSON null', 'null', backupRefusals.notBackup],
    [
      'an unknown version',
      JSON.stringify({ ...goodFile(), formatVersion: 2 }),
      backupRefusals.unknownVersion,
    ],
    [
      'a version as text',
      JSON.stringify({ ...goodFile(), formatVersion: '1' }),
      backupRefusals.unknownVersion,
    ],
    ['no version', without('formatVersion'), backupRefusals.unknownVersion],
    ['no history list', without('history'), backupRefusals.damaged],
    ['keywords not a list', JSON.stringify({ ...goodFile(), keywords: 'Alpha' }), backupRefusals.damaged],
    [
      'a bookmark without title id',
      withRecord('bookmarks', { title: 'T', createdate: 'c' }),
      backupRefusals.damaged,
    ],
    ['a bookmark with an empty title id', withRecord('bookmarks', { idanime: '' }), backupRefusals.damaged],
    [
      'a bookmark with a number',
      withRecord('bookmarks', { idanime: '5', rating: 8.1 }),
      backupRefusals.damaged,
    ],
    ['a history entry without episode id', withRecord('history', { idanime: '5' }), backupRefusals.damaged],
    ['a keyword that is no text', withRecord('keywords', { keyword: 'x' }), backupRefusals.damaged],
    ['a record that is no object', withRecord('bookmarks', '5'), backupRefusals.damaged],
    [
      'a position as text',
      withRecord('positions', { idanime: '5', epsid: '6', position: '12' }),
      backupRefusals.damaged,
    ],
    [
      'a negative position',
      withRecord('positions', { idanime: '5', epsid: '6', position: -1 }),
      backupRefusals.damaged,
    ],
    [
      'a position without episode id',
      withRecord('positions', { idanime: '5', position: 1 }),
      backupRefusals.damaged,
    ],
    ['no positions list', without('positions'), backupRefusals.damaged],
    ['a backup cut short', encodeBackup(library, '1.0.0', 'c').slice(0, 200), backupRefusals.damaged],
    ['a backup cut after its mark', '{ "kind": "kinovela-backup", ', backupRefusals.damaged],
    ['other JSON cut short', '{"bookmarks": [{"idanime": "1"', backupRefusals.notBackup],
  ])('refuses %s with its reason', (_case, text, reason) => {
    expect(readBackup(text)).toEqual({ kind: 'refused', reason });
  });

  it('refuses a file over the size limit without reading it', async () => {
    let read = false;
    // A plain object with a size and a text function is all readBackupFile needs, so 50 MB can be
    // claimed without being allocated.
    const huge = {
      size: 50 * 1024 * 1024,
      // The content would be a valid backup, so only the stated size can cause the refusal, and
      // the flag shows whether the text was asked for.
      text: () => {
        read = true;
        return Promise.resolve(encodeBackup(library, '1.0.0', 'c'));
      },
    };
    expect(await readBackupFile(huge)).toEqual({ kind: 'refused', reason: backupRefusals.tooLarge });
    expect(read).toBe(false);
    // A size exactly at the limit is still read; only a larger one is refused.
    const fits = { size: backupSizeLimit, text: () => Promise.resolve(encodeBackup(library, '1.0.0', 'c')) };
    expect(await readBackupFile(fits)).toEqual({ kind: 'ok', backup: library });
  });
});
