/** Bytes of a file's start that tell its container: an MPEG-TS packet is 188 bytes, and the next one's sync byte follows. */
export const signatureBytes = 189;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** MP4 and QuickTime files start with a box: its size, then its type. */
const firstBoxTypes = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide']);

/**
 * Whether a file that starts with `head` is a video container this app plays: MP4 or QuickTime (a known
 * first box), WebM or Matroska (the EBML header), or MPEG-TS (sync bytes 188 apart).
 */
export function isVideoStart(head: Uint8Array): boolean {
  if (head.length >= 8 && firstBoxTypes.has(ascii(head, 4, 8))) return true;
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3)
    return true;
  return head.length >= signatureBytes && head[0] === 0x47 && head[188] === 0x47;
}

/** A content type that says the answer is text (a web page, an error message), which no video is. */
export function isTextType(contentType: string | null): boolean {
  const type = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return type.startsWith('text/') || type === 'application/xhtml+xml' || type === 'application/json';
}
