import { Mybookmark } from '../models/bookmarkData';
import { Myhistory } from '../models/historyData';
import { Myprogress } from '../models/progressData';
import type { LibraryBackup } from '../models/libraryBackup';
import { DecodeError, arrayOf, isRecord, object, optionalText, text, type Decoder } from './decode';

/** Marks a JSON file as this app's backup. */
const backupKind = 'kinovela-backup';
/** The layout of the records below; a file of another version is refused rather than guessed at. */
export const backupFormatVersion = 1;
/**
 * Far above the library of a heavy user (a few MB); a larger file is refused before it is read, so that a
 * wrong pick (a video) never makes the page parse hundreds of megabytes.
 */
export const backupSizeLimit = 20 * 1024 * 1024;

export const backupRefusals = {
  notBackup: 'Berkas bukan cadangan Kinovela',
  tooLarge: 'Berkas cadangan terlalu besar',
  unknownVersion: 'Versi cadangan tidak dikenal',
  damaged: 'Cadangan rusak: data tidak lengkap',
} as const;
export type BackupRefusal = (typeof backupRefusals)[keyof typeof backupRefusals];

export type BackupReading =
  { kind: 'ok'; backup: LibraryBackup } | { kind: 'refused'; reason: BackupRefusal };

function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "kinovela-cadangan-20261225.json" for a backup made on that local day. */
export function backupFileName(date: Date): string {
  const day = `${digits(date.getFullYear(), 4)}${digits(date.getMonth() + 1, 2)}${digits(date.getDate(), 2)}`;
  return `kinovela-cadangan-${day}.json`;
}

/**
 * How every backup begins (`encodeBackup` writes the mark first): a file that begins so and is no complete
 * JSON has lost its end, as a copy or a download cut short leaves it.
 */
const backupOpening = /^\s*\{\s*"kind"\s*:\s*"kinovela-backup"/;

/** The whole file's text. */
export function encodeBackup(backup: LibraryBackup, appVersion: string, createdAt: string): string {
  return JSON.stringify({
    kind: backupKind,
    formatVersion: backupFormatVersion,
    appVersion,
    createdAt,
    bookmarks: backup.bookmarks.map((bookmark) => bookmark.toMap()),
    history: backup.history.map((entry) => entry.toMap()),
    keywords: backup.keywords,
    positions: backup.positions.map((position) => position.toMap()),
  });
}

/** A record's key: without it the record cannot be merged. */
const key: Decoder<string> = (value, path = '$') => {
  const decoded = text(value, path);
  if (decoded === '') throw new DecodeError(`${path}: expected a non-empty text`);
  return decoded;
};

const bookmark = object({
  title: optionalText,
  idanime: key,
  status: optionalText,
  rating: optionalText,
  image: optionalText,
  createdate: optionalText,
});

const history = object({
  title: optionalText,
  idanime: key,
  epsid: key,
  curenteps: optionalText,
  image: optionalText,
  createdate: optionalText,
});

/** Seconds into an episode: a number that is not negative, or absent. */
const seconds: Decoder<number | null> = (value, path = '$') => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new DecodeError(`${path}: expected seconds`);
  }
  return value;
};

const position = object({
  idanime: key,
  epsid: key,
  title: optionalText,
  curenteps: optionalText,
  image: optionalText,
  position: seconds,
  duration: seconds,
  updatedate: optionalText,
});

const contents = object({
  bookmarks: arrayOf(bookmark),
  history: arrayOf(history),
  keywords: arrayOf(text),
  positions: arrayOf(position),
});

/** A file as the picker gives it. */
export interface BackupSource {
  size: number;
  text(): Promise<string>;
}

/** Reads and checks a picked file; one over the size limit is refused without reading it. */
export async function readBackupFile(file: BackupSource): Promise<BackupReading> {
  if (file.size > backupSizeLimit) return { kind: 'refused', reason: backupRefusals.tooLarge };
  return readBackup(await file.text());
}

/** Checks the whole file; nothing of a refused file is used. */
export function readBackup(fileText: string): BackupReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fileText);
  } catch {
    const reason = backupOpening.test(fileText) ? backupRefusals.damaged : backupRefusals.notBackup;
    return { kind: 'refused', reason };
  }
  if (!isRecord(parsed) || parsed.kind !== backupKind)
    return { kind: 'refused', reason: backupRefusals.notBackup };
  if (parsed.formatVersion !== backupFormatVersion) {
    return { kind: 'refused', reason: backupRefusals.unknownVersion };
  }
  try {
    const records = contents(parsed);
    return {
      kind: 'ok',
      backup: {
        bookmarks: records.bookmarks.map((fields) => new Mybookmark(fields)),
        history: records.history.map((fields) => new Myhistory(fields)),
        keywords: records.keywords,
        positions: records.positions.map((fields) => new Myprogress(fields)),
      },
    };
  } catch (error) {
    if (error instanceof DecodeError) return { kind: 'refused', reason: backupRefusals.damaged };
    throw error;
  }
}
