import type { HttpClient } from './types';

export const webHttp = {
  async postForm(url, fields) {
    // URLSearchParams keeps the field order and lets the browser set the form content type itself.
    const body = new URLSearchParams();
    for (const [name, value] of fields) body.append(name, value);
    const response = await fetch(url, { method: 'POST', body, credentials: 'omit' });
    return { status: response.status, body: await response.text() };
  },
} satisfies HttpClient;
