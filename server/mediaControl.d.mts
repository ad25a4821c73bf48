import type { FastifyInstance } from 'fastify';

/** POST /__control/media: the media switches; each one left out is off. */
export interface MediaSwitches {
  /** Serve whole files, as a server without Range support does (the log still shows the Range asked for). */
  ignoreRanges?: boolean;
  /** The next `holdCount` (default 1) media bodies stop after this many bytes until release or cut. */
  holdAfterBytes?: number;
  holdCount?: number;
  /** The next `statusCount` (default 1) media requests are answered with this status and no body. */
  status?: number;
  statusCount?: number;
  /** Sent as Retry-After (seconds) with those statuses. */
  retryAfter?: number;
  /** Video bodies go without Content-Length (chunked). */
  noLength?: boolean;
  /**
   * Video bodies go without Content-Length and without chunks, the connection closing after them; a size
   * check (HEAD) announces no length either.
   */
  closeDelimited?: boolean;
  /** Video bodies end after this many bytes, as if the file ended there. */
  endAfterBytes?: number;
  /**
   * Every video request that reaches the service under another host than this origin's (e.g.
   * "http://media.test:41234") is answered 302 with the same path at that origin.
   */
  redirectTo?: string;
  /**
   * Every video request without the query "moved=1" is answered 302 with its own address and that query, on
   * this host, where it is served as usual.
   */
  movedHere?: boolean;
  /** Every video request is answered 200 with a small web page of this content type. */
  page?: string;
  /**
   * Video bodies go at most this fast, those under way included, until switched off (a new POST without it
   * or a reset), when they go on at full speed.
   */
  bytesPerSecond?: number;
  /** Every video request has its connection dropped before an answer, until switched off. */
  down?: boolean;
}

/** Fastify plugin adding /__control/media, /__control/media/release, /__control/media/cut. */
export function mediaTestControl(app: FastifyInstance): Promise<void>;
