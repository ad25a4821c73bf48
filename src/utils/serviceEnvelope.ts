import { apiKey, server } from './globalData';

/** The one envelope: base URL + endpoint name, "apikey" first, then the fields in the given order. */
export function envelope(
  endpoint: string,
  fields: ReadonlyArray<readonly [string, string]>,
): { url: string; fields: ReadonlyArray<readonly [string, string]> } {
  return { url: server + endpoint, fields: [['apikey', apiKey], ...fields] };
}
