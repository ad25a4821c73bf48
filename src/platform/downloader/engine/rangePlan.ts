import { isRetryableStatus, retryAfterMs } from './retryPolicy';

/** What to do with a response to a request for the bytes from `offset` on. */
export type ResponsePlan =
  /** Write the body starting at `from`: the offset itself, or 0 when the server sends the whole file. */
  | { readonly kind: 'write'; readonly from: number; readonly total: number | null }
  /** The file already has every byte. */
  | { readonly kind: 'complete' }
  /** The answer does not fit what is on disk: drop it and ask for the file from the start. */
  | { readonly kind: 'restart' }
  /** A busy or failing server: ask again later, after `waitMs` when it said how long. */
  | { readonly kind: 'retry'; readonly status: number; readonly waitMs: number | null }
  /** A refusal that asking again will not change. */
  | { readonly kind: 'fail'; readonly status: number };

interface HeaderReader {
  get(name: string): string | null;
}

/** The range request for the bytes from `offset` on; none for the whole file. */
export function rangeHeaders(offset: number, validator: string | null): Record<string, string> {
  if (offset === 0) return {};
  const range: Record<string, string> = { Range: `bytes=${offset}-` };
  // With If-Range a changed file comes back whole instead of as a piece of the new one.
  return validator === null ? range : { ...range, 'If-Range': validator };
}

/** A strong ETag or, failing that, Last-Modified: what If-Range may carry. */
export function validatorOf(headers: HeaderReader): string | null {
  const etag = headers.get('etag');
  if (etag !== null && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified');
}

function parseLength(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

function parseContentRange(text: string | null): { start: number; total: number | null } | null {
  const match = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec(text?.trim() ?? '');
  if (match === null) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

function parseUnsatisfiedRange(text: string | null): number | null {
  const match = /^bytes\s+\*\/(\d+)$/i.exec(text?.trim() ?? '');
  return match === null ? null : Number(match[1]);
}

/**
 * Reads the status and headers of an answer. `knownTotal` is the size learnt earlier for this task; a
 * different size means the file on the server changed, so what is on disk no longer belongs to it.
 */
export function planResponse(
  status: number,
  headers: HeaderReader,
  offset: number,
  knownTotal: number | null,
  now: number = Date.now(),
): ResponsePlan {
  if (status === 200) return { kind: 'write', from: 0, total: parseLength(headers.get('content-length')) };
  if (status === 206) {
    const range = parseContentRange(headers.get('content-range'));
    if (range === null || range.start !== offset) return { kind: 'restart' };
    if (knownTotal !== null && range.total !== null && range.total !== knownTotal) return { kind: 'restart' };
    return { kind: 'write', from: offset, total: range.total };
  }
  if (status === 416 && offset > 0) {
    const total = parseUnsatisfiedRange(headers.get('content-range'));
    return total !== null && total === offset && (knownTotal === null || knownTotal === total)
      ? { kind: 'complete' }
      : { kind: 'restart' };
  }
  return isRetryableStatus(status)
    ? { kind: 'retry', status, waitMs: retryAfterMs(headers.get('retry-after'), now) }
    : { kind: 'fail', status };
}

/** What the answer to a request past a body's end says of it: the body was whole, or it was not. */
export type ConfirmationPlan = ResponsePlan | { readonly kind: 'unconfirmed' };

/**
 * Reads the answer to a request for the bytes from `size` on, made after a body of `size` bytes ended with
 * no length announced. A 416 says nothing lies past `size` (when it names the file's size, that must be
 * `size`); a 206 from `size` on brings the bytes the body lacked; anything else, such as the whole file
 * again from a host that ignores ranges, tells nothing of the end.
 */
export function planConfirmation(
  status: number,
  headers: HeaderReader,
  size: number,
  knownTotal: number | null,
): ConfirmationPlan {
  if (status === 416 && headers.get('content-range') === null) return { kind: 'complete' };
  if (status === 206 || status === 416) return planResponse(status, headers, size, knownTotal);
  return { kind: 'unconfirmed' };
}
