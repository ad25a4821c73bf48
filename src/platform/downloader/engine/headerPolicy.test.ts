/*
 * Checks, address by address, when a task's own headers may be sent: over https to a remote host,
 * over plain http to loopback hosts only.
 */
import { describe, expect, it } from 'vitest';
import { sendsTaskHeaders } from './headerPolicy';

describe('sendsTaskHeaders', () => {
  // Hosts such as 127.0.0.1.cdn.example only begin like loopback ones, so matching by prefix
  // instead of the whole host would fail here.
  it.each<[string, boolean]>([
    ['https://cdn.example/video/1.mp4', true],
    ['https://192.0.2.10:8443/video/1.mp4', true],
    ['http://127.0.0.1:3000/media/video/1/720p.mp4', true],
    ['http://127.8.9.10/media/video/1/720p.mp4', true],
    ['http://localhost:3000/media/video/1/720p.mp4', true],
    ['http://[::1]:3000/media/video/1/720p.mp4', true],
    ['http://cdn.example/video/1.mp4', false],
    ['http://192.0.2.10/video/1.mp4', false],
    ['http://127.0.0.1.cdn.example/video/1.mp4', false],
    ['http://localhost.cdn.example/video/1.mp4', false],
    ['http://[::2]/video/1.mp4', false],
  ])('%s: %s', (url, sends) => {
    expect(sendsTaskHeaders(url)).toBe(sends);
  });
});
