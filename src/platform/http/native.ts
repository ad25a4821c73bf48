/*
 * Posts forms through Capacitor's native HTTP client, with fields encoded in the given order.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from './types';

export const nativeHttp = {
  async postForm(url, fields) {
    const body = new URLSearchParams();
    for (const [name, value] of fields) body.append(name, value);
    const response = await CapacitorHttp.post({
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      data: body.toString(),
      responseType: 'text',
    });
    // `body` must be a string, so data that arrives already parsed is written back as JSON.
    const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    return { status: response.status, body: text };
  },
} satisfies HttpClient;
