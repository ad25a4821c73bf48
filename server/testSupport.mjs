// Helpers for the service's own unit tests.
import { DEMO_API_KEY } from './demoSettings.mjs';

export const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

/** Posts the form fields exactly as given, in their order. */
export function post(app, endpoint, fields = []) {
  return app.inject({
    method: 'POST',
    url: `/apis/mobile-new/${endpoint}`,
    headers: { 'content-type': FORM },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** A client that sends "apikey" first, as the app does. */
export function client(app, apiKey = DEMO_API_KEY) {
  const send = (endpoint, fields = [], options = {}) =>
    post(app, endpoint, [['apikey', apiKey], ...fields], options);

  /** Every page of a paged endpoint, offset by offset until the 404 that ends it. */
  async function allPages(endpoint, fields = [], perpage = 15) {
    const items = [];
    const pageSizes = [];
    for (let start = 0; ; start += perpage) {
      const reply = await send(endpoint, [
        ['perpage', String(perpage)],
        ['startpage', String(start)],
        ...fields,
      ]);
      if (reply.statusCode === 404) return { items, pageSizes };
      if (reply.statusCode !== 200)
        throw new Error(`${endpoint} answered ${reply.statusCode}: ${reply.body}`);
      const page = reply.json();
      pageSizes.push(page.length);
      items.push(...page);
    }
  }
  return { send, allPages };
}
