import type { FastifyInstance } from 'fastify';
import type { Settings } from './demoSettings.mjs';

export const BODY_LIMIT: number;

export interface ServiceOptions {
  /** Turns on /__control/ (loopback requests only). */
  testControl?: boolean;
  /** The built app to serve at / with the single-page fallback; without it / answers a short text. */
  distDir?: string;
  /** Defaults to readSettings(): the KINOVELA_* variables with the demo values behind them. */
  settings?: Settings;
  /** Serves over TLS with this key and certificate (PEM) instead of plain http. */
  https?: { key: string; cert: string };
}

export interface StartOptions extends ServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningServer {
  /** The address without a trailing slash, e.g. http://127.0.0.1:41234. */
  url: string;
  close(): Promise<void>;
}

/** The service as a Fastify instance that is not listening yet (for `inject`). */
export function buildApp(options?: ServiceOptions): Promise<FastifyInstance>;

export function startServer(options?: StartOptions): Promise<RunningServer>;

/** POST /__control/override: the next (with `once`) or every request to `endpoint` answers this. */
export interface Override {
  endpoint: string;
  /** Defaults to 200 when a body is given; alone it answers that status with an empty body. */
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is (not together with `body`). */
  raw?: string;
  /** Waits this long first; alone it delays the normal answer. At most 60000. */
  delayMs?: number;
  once?: boolean;
}

/** GET /__control/log: one entry per request, oldest first. */
export interface ApiLogEntry {
  endpoint: string;
  method: string;
  /** The body exactly as received. */
  rawBody: string;
  /** The decoded form fields in wire order. */
  fields: [string, string][];
  /** Lower-case names. */
  headers: Record<string, string>;
  url: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface MediaLogEntry {
  /** The path, e.g. /media/video/1001001/720p.mp4. */
  media: string;
  method: string;
  headers: Record<string, string>;
  url: string;
  time: number;
}

export type LogEntry = ApiLogEntry | MediaLogEntry;
