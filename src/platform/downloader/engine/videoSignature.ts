import { containerOf } from './fileStructure';

/** Bytes of a file's start that tell its container: an MPEG-TS packet is 188 bytes, and the next one's sync byte follows. */
export const signatureBytes = 189;

/**
 * Whether a file that starts with `head` is a video container this app plays: MP4 or QuickTime, WebM or
 * Matroska, or MPEG-TS.
 */
export function isVideoStart(head: Uint8Array): boolean {
  return containerOf(head) !== null;
}

/** A content type that says the answer is text (a web page, an error message), which no video is. */
export function isTextType(contentType: string | null): boolean {
  const type = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return type.startsWith('text/') || type === 'application/xhtml+xml' || type === 'application/json';
}
