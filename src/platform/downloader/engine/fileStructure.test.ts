/*
 * Builds small MP4 and WebM files in memory, cuts them short or adds garbage at chosen offsets,
 * and checks both the verdict of wholeness and the exact number of bytes it reads. The builders
 * wrap filler in box or element headers and join the pieces; two sample files from disk go through
 * the same table. Each case gets a new countingReader, and wholeness sees the file only through
 * that reader and the length. The small byte counts hold it to stepping from header to header
 * without loading the media.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { wholeness, type Wholeness } from './fileStructure';

/**
 * The path is resolved from this module, not the working directory. Both samples load before any
 * case runs, so a missing one fails the whole file.
 */
const sample = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../../server/media/${name}`, import.meta.url)));
const text = (value: string) => new TextEncoder().encode(value);
const join = (...parts: Uint8Array[]) => {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
};
/**
 * The byte is not zero, so garbage read as a box header claims a huge size: four of these bytes
 * make 0x5a5a5a5a, far past the end of the test files.
 */
const filler = (length: number) => new Uint8Array(length).fill(0x5a);

function box(type: string, payload: Uint8Array): Uint8Array {
  const header = new Uint8Array(8);
  // The size is big-endian, the DataView default, and counts the 8 header bytes too: a payload of
  // 500 gives 508.
  new DataView(header.buffer).setUint32(0, 8 + payload.length);
  header.set(text(type), 4);
  return join(header, payload);
}

/** A box with its size in the 64-bit field that follows the type. */
function largeBox(type: string, payload: Uint8Array): Uint8Array {
  const header = new Uint8Array(16);
  const view = new DataView(header.buffer);
  // A 32-bit size of 1 tells a parser to take the real size from the 64-bit field at offset 8,
  // which counts all 16 header bytes.
  view.setUint32(0, 1);
  header.set(text(type), 4);
  view.setBigUint64(8, BigInt(16 + payload.length));
  return join(header, payload);
}

/** An EBML element with a 4-byte id (or shorter, given as fewer bytes) and an 8-byte size. */
function element(id: number[], payload: Uint8Array, size: number | 'unknown' = payload.length): Uint8Array {
  const sizeBytes = new Uint8Array(8);
  // All value bits set to one is how EBML marks a size as unknown.
  if (size === 'unknown') sizeBytes.set([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
  else {
    new DataView(sizeBytes.buffer).setBigUint64(0, BigInt(size));
    // The leading 0x01 marks an 8-byte size and leaves seven bytes for the value. It must be set
    // after the 64-bit write, which would otherwise overwrite it with zero. Unlike a box size,
    // this one leaves out the header.
    sizeBytes[0] = 0x01;
  }
  return join(new Uint8Array(id), sizeBytes, payload);
}

const ebmlHeader = element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], text('webm')));
const segmentId = [0x18, 0x53, 0x80, 0x67];
const info = element([0x15, 0x49, 0xa9, 0x66], filler(40));
const tracks = element([0x16, 0x54, 0xae, 0x6b], filler(60));
const cluster = (length: number) => element([0x1f, 0x43, 0xb6, 0x75], filler(length));
const segmentBody = join(info, tracks, cluster(4000), cluster(3000));

const mp4 = join(
  box('ftyp', text('isom\0\0\x02\0isomiso2')),
  box('moov', filler(500)),
  box('mdat', filler(9000)),
);
const mp4MovieLast = join(
  box('ftyp', text('isom\0\0\x02\0')),
  box('mdat', filler(9000)),
  box('moov', filler(500)),
);
const webm = join(ebmlHeader, element(segmentId, segmentBody));
/**
 * Has the same length and body as webm; only the size field of the Segment differs, so the end has
 * to be found through the child elements.
 */
const unknownSize = join(ebmlHeader, element(segmentId, segmentBody, 'unknown'));
/**
 * Offset 9024, where the moov box starts: 16 bytes of ftyp, then mdat with 8 header and 9000
 * payload bytes.
 */
const endOfMovieLast = 16 + 9008;
/**
 * Offset 162, where the first Cluster starts: 26 for the EBML header, 12 for the Segment header,
 * 52 for info and 72 for tracks.
 */
const afterTracks = ebmlHeader.length + 12 + info.length + tracks.length;
const sampleMp4 = sample('sample.mp4');
const sampleWebm = sample('sample.webm');

/** Reads from `file` and counts the bytes handed out. */
function countingReader(file: Uint8Array) {
  // An object, so the caller that destructures it still sees later updates; a plain number would
  // stay at 0.
  const counter = { bytes: 0 };
  const read = async (offset: number, length: number) => {
    // subarray stops at the end of the file, so a read past it returns fewer bytes and only those
    // are counted.
    const bytes = file.subarray(offset, offset + length);
    counter.bytes += bytes.length;
    return bytes;
  };
  return { read, counter };
}

describe('wholeness', () => {
  // The byte sums follow the reads: 12 at the start, then 8 for each further MP4 box header or 12
  // for each WebM element header. mp4 cut at 28 has only 4 bytes left after its 24-byte ftyp,
  // hence 12 + 4.
  const cases: [what: string, file: Uint8Array, verdict: Wholeness, bytesRead: number][] = [
    ['an MP4 with its movie box first', mp4, 'whole', 12 + 8 + 8],
    ['an MP4 with its movie box last', mp4MovieLast, 'whole', 12 + 8 + 8],
    ['an MP4 cut inside its second box header', mp4.subarray(0, 28), 'cut', 12 + 4],
    ['an MP4 cut right after its first box', mp4.subarray(0, 24), 'cut', 12],
    ['an MP4 cut in its media box', mp4.subarray(0, 4000), 'cut', 12 + 8 + 8],
    ['an MP4 one byte short', mp4.subarray(0, mp4.length - 1), 'cut', 12 + 8 + 8],
    ['an MP4 cut right before its movie box', mp4MovieLast.subarray(0, endOfMovieLast), 'cut', 12 + 8],
    ['an MP4 cut in its movie box header', mp4MovieLast.subarray(0, endOfMovieLast + 5), 'cut', 12 + 8 + 5],
    ['an MP4 with a few bytes of garbage after it', join(mp4, filler(3)), 'cut', 12 + 8 + 8 + 3],
    ['an MP4 with a box-sized piece of garbage after it', join(mp4, filler(8)), 'cut', 12 + 8 + 8 + 8],
    [
      'an MP4 whose media box has a 64-bit size',
      join(box('ftyp', text('isom')), box('moov', filler(50)), largeBox('mdat', filler(900))),
      'whole',
      12 + 8 + 8 + 8,
    ],
    [
      'an MP4 whose last box runs to the end',
      join(mp4.subarray(0, 24 + 508), new Uint8Array([0, 0, 0, 0]), text('mdat'), filler(100)),
      'unknown',
      12 + 8 + 8,
    ],
    ['a WebM with a known-size Segment', webm, 'whole', 12 + 12],
    ['a WebM cut inside its EBML header', webm.subarray(0, 10), 'cut', 10],
    ['a WebM cut right after its EBML header', webm.subarray(0, ebmlHeader.length), 'cut', 12],
    ['a WebM cut inside its Segment header', webm.subarray(0, ebmlHeader.length + 6), 'cut', 12 + 6],
    ['a WebM cut in a Cluster', webm.subarray(0, webm.length - 2000), 'cut', 12 + 12],
    ['a WebM one byte short', webm.subarray(0, webm.length - 1), 'cut', 12 + 12],
    ['a WebM with garbage after it', join(webm, filler(20)), 'cut', 12 + 12 + 12],
    ['an unknown-size Segment, whole', unknownSize, 'whole', 12 + 12 * 5],
    [
      'an unknown-size Segment cut in its last Cluster',
      unknownSize.subarray(0, unknownSize.length - 100),
      'cut',
      12 + 12 * 5,
    ],
    [
      'an unknown-size Segment cut in a Cluster header',
      unknownSize.subarray(0, afterTracks + 4012 + 7),
      'cut',
      12 + 12 * 4 + 7,
    ],
    [
      'an unknown-size Segment cut before its first Cluster',
      unknownSize.subarray(0, afterTracks),
      'cut',
      12 + 12 * 3,
    ],
    ['an unknown-size Segment with garbage after it', join(unknownSize, filler(20)), 'cut', 12 + 12 * 6],
    [
      'an unknown-size Cluster at the end',
      join(
        ebmlHeader,
        element(segmentId, join(info, element([0x1f, 0x43, 0xb6, 0x75], filler(300), 'unknown')), 'unknown'),
      ),
      'unknown',
      12 + 12 * 3,
    ],
    [
      'an MPEG-TS stream',
      join(new Uint8Array([0x47]), filler(187), new Uint8Array([0x47]), filler(187)),
      'unknown',
      12,
    ],
    ['the sample MP4', sampleMp4, 'whole', 12 + 8 + 8 + 8],
    ['the sample MP4 cut in half', sampleMp4.subarray(0, sampleMp4.length / 2), 'cut', 12 + 8 + 8 + 8],
    ['the sample WebM', sampleWebm, 'whole', 12 + 12],
    ['the sample WebM cut in half', sampleWebm.subarray(0, sampleWebm.length / 2), 'cut', 12 + 12],
  ];

  it.each(cases)('%s', async (_what, file, verdict, bytesRead) => {
    const { read, counter } = countingReader(file);
    expect(await wholeness(read, file.length)).toBe(verdict);
    // Checked after the awaited verdict, when the reads behind it are counted. An exact match also
    // catches a correct verdict reached by reading too much.
    expect(counter.bytes).toBe(bytesRead);
  });
});
