/*
 * Runs tables of cases through isVideoStart and isTextType, which sort a file's first bytes and a
 * response's content type. The container samples are read from disk and cut to 189 bytes, the
 * longest start isVideoStart looks at.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isTextType, isVideoStart } from './videoSignature';

const sample = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../../server/media/${name}`, import.meta.url)));
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Two packets of 188 bytes, zero except for the sync byte 0x47 that opens each.
 */
const transportStream = () => {
  const stream = new Uint8Array(376);
  stream[0] = 0x47;
  stream[188] = 0x47;
  return stream;
};

describe('isVideoStart', () => {
  // The lone sync byte case is 200 bytes long, so it passes the length check and fails only
  // because byte 188 is "x".
  it.each<[string, Uint8Array, boolean]>([
    ['the sample MP4', sample('sample.mp4').subarray(0, 189), true],
    ['the sample WebM', sample('sample.webm').subarray(0, 189), true],
    ['an MPEG-TS stream', transportStream(), true],
    ['a web page', bytes('<!doctype html>\n<html><head><title>Sign in</title></head></html>'), false],
    ['a JSON error', bytes('{"error":"expired link"}'), false],
    ['a lone sync byte', bytes('G'.padEnd(200, 'x')), false],
    ['an empty file', new Uint8Array(0), false],
  ])('%s: %s', (_case, head, video) => {
    expect(isVideoStart(head)).toBe(video);
  });
});

describe('isTextType', () => {
  it.each<[string | null, boolean]>([
    ['text/html; charset=utf-8', true],
    ['TEXT/PLAIN', true],
    ['application/json', true],
    ['video/mp4', false],
    ['application/octet-stream', false],
    [null, false],
  ])('%s: %s', (type, text) => {
    expect(isTextType(type)).toBe(text);
  });
});
