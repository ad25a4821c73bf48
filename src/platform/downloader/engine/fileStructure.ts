// Kept free of imports and of anything the browser gives: the download worker and the service worker both use it.

/** Reads up to `length` bytes of a file from `offset` on; fewer at the file's end. */
export type ByteReader = (offset: number, length: number) => Promise<Uint8Array>;

/** The container families a video file of this app comes in. */
export type VideoContainer = 'mp4' | 'matroska' | 'transportStream';

/**
 * What a file's own structure says of its end: `whole` when its parts end exactly where the file does, `cut`
 * when they do not, `unknown` for a container whose parts do not tell (MPEG-TS, or a part declared to run
 * to the end).
 */
export type Wholeness = 'whole' | 'cut' | 'unknown';

/** MP4 and QuickTime files start with a box: its size, then its type. */
const firstBoxTypes = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide']);

const ebmlHeaderId = 0x1a45dfa3;
const segmentId = 0x18538067;
const clusterId = 0x1f43b675;
/** An EBML element's id takes at most 4 bytes and its size at most 8. */
const elementHeaderBytes = 12;
const boxHeaderBytes = 8;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/**
 * The container a file starting with `head` is in: MP4 or QuickTime (a known first box), WebM or Matroska
 * (the EBML header), MPEG-TS (sync bytes 188 apart, so 189 bytes are needed); null for anything else.
 */
export function containerOf(head: Uint8Array): VideoContainer | null {
  if (head.length >= 8 && firstBoxTypes.has(ascii(head, 4, 8))) return 'mp4';
  if (head.length >= 4 && new DataView(head.buffer, head.byteOffset, 4).getUint32(0) === ebmlHeaderId)
    return 'matroska';
  return head.length >= 189 && head[0] === 0x47 && head[188] === 0x47 ? 'transportStream' : null;
}

interface Element {
  readonly id: number;
  /** Where its data starts. */
  readonly data: number;
  /** Bytes of data; null for the size that means "unknown". */
  readonly size: number | null;
}

/** The length of an EBML variable-size integer from its first byte: one more than its leading zero bits. */
const vintLength = (first: number) => Math.clz32(first) - 23;

/** The element whose header starts at `offset`, or null when no valid header is there. */
async function elementAt(read: ByteReader, offset: number): Promise<Element | null> {
  const bytes = await read(offset, elementHeaderBytes);
  const idLength = vintLength(bytes[0] ?? 0);
  if (idLength > 4) return null;
  const first = bytes[idLength] ?? 0;
  const sizeLength = vintLength(first);
  if (sizeLength > 8 || idLength + sizeLength > bytes.length) return null;
  let id = 0;
  for (const byte of bytes.subarray(0, idLength)) id = id * 256 + byte;
  const marker = 0x80 >> (sizeLength - 1);
  let size = first & (marker - 1);
  let unknown = size === marker - 1;
  for (const byte of bytes.subarray(idLength + 1, idLength + sizeLength)) {
    size = size * 256 + byte;
    unknown &&= byte === 0xff;
  }
  return { id, data: offset + idLength + sizeLength, size: unknown ? null : size };
}

/**
 * Steps over the elements from `offset` to the file's end and tells whether they end exactly there; `inside`
 * sees each one. An element of unknown size is told apart: only a Segment's can be stepped into.
 */
async function elementsFrom(
  read: ByteReader,
  offset: number,
  size: number,
  inside: (element: Element) => void,
): Promise<Wholeness | Element> {
  let at = offset;
  while (at < size) {
    const element = await elementAt(read, at);
    if (element === null) return 'cut';
    inside(element);
    if (element.size === null) return element;
    at = element.data + element.size;
  }
  return at === size ? 'whole' : 'cut';
}

/**
 * WebM and Matroska: the EBML header, then elements ending at the file's end, a Segment among them. An
 * unknown-size Segment runs to the end, so its own elements must end there, the last Cluster's with them.
 */
async function matroskaWholeness(read: ByteReader, size: number): Promise<Wholeness> {
  let segment = false;
  const top = await elementsFrom(read, 0, size, (element) => {
    segment ||= element.id === segmentId;
  });
  if (typeof top === 'string') return top === 'whole' && segment ? 'whole' : 'cut';
  if (top.id !== segmentId) return 'unknown';
  let cluster = false;
  const inner = await elementsFrom(read, top.data, size, (element) => {
    cluster ||= element.id === clusterId;
  });
  if (typeof inner !== 'string') return 'unknown';
  return inner === 'whole' && cluster ? 'whole' : 'cut';
}

/** MP4 and QuickTime: top-level boxes whose sizes add up to the file's size exactly, a `moov` among them. */
async function mp4Wholeness(read: ByteReader, size: number): Promise<Wholeness> {
  let at = 0;
  let movie = false;
  while (at < size) {
    const header = await read(at, boxHeaderBytes);
    if (header.length < boxHeaderBytes) return 'cut';
    const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
    let boxSize = view.getUint32(0);
    movie ||= ascii(header, 4, 8) === 'moov';
    // Size 0: the box runs to the end of the file, whatever that is.
    if (boxSize === 0) return 'unknown';
    if (boxSize === 1) {
      const large = await read(at + boxHeaderBytes, 8);
      if (large.length < 8) return 'cut';
      boxSize = Number(new DataView(large.buffer, large.byteOffset, 8).getBigUint64(0));
      if (boxSize < boxHeaderBytes + 8) return 'cut';
    } else if (boxSize < boxHeaderBytes) return 'cut';
    at += boxSize;
  }
  return at === size && movie ? 'whole' : 'cut';
}

/**
 * Whether a file of `size` bytes ends where its own structure says it does. Only the headers of its
 * boxes or elements are read, never their contents; `unknown` for a container it does not know.
 */
export async function wholeness(read: ByteReader, size: number): Promise<Wholeness> {
  const head = await read(0, elementHeaderBytes);
  // The first header is the one just read.
  const reread: ByteReader = async (offset, length) =>
    offset === 0 ? head.subarray(0, length) : read(offset, length);
  const container = containerOf(head);
  if (container === 'mp4') return mp4Wholeness(reread, size);
  if (container === 'matroska') return matroskaWholeness(reread, size);
  return 'unknown';
}
