import type { APIRequestContext } from '@playwright/test';

export interface Override {
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  once?: boolean;
  /** With `once`: the reply waits until `release` lets it go. */
  held?: boolean;
}

export interface LoggedRequest {
  endpoint?: string;
  media?: string;
  method: string;
  rawBody?: string;
  fields?: [string, string][];
  headers: Record<string, string>;
  url: string;
  time: number;
}

/** The local catalogue service's test control, as one test uses it. */
export class ServiceControl {
  constructor(
    readonly url: string,
    private readonly request: APIRequestContext,
  ) {}

  async reset(): Promise<void> {
    await this.ok(this.request.post(`${this.url}/__control/reset`, { data: {} }));
  }

  /** The next (with `once`) or every request to `endpoint` answers as given. */
  async reply(endpoint: string, override: Override): Promise<void> {
    await this.ok(this.request.post(`${this.url}/__control/override`, { data: { endpoint, ...override } }));
  }

  /** Lets the oldest held reply of `endpoint` go. */
  async release(endpoint: string): Promise<void> {
    await this.ok(this.request.post(`${this.url}/__control/release`, { data: { endpoint } }));
  }

  async log(): Promise<LoggedRequest[]> {
    const response = await this.request.get(`${this.url}/__control/log`);
    return (await response.json()) as LoggedRequest[];
  }

  /** The requests one endpoint received, oldest first. */
  async sent(endpoint: string): Promise<LoggedRequest[]> {
    // Entries without an `endpoint` never match here, so they have to be looked up through
    // `log()`.
    return (await this.log()).filter((entry) => entry.endpoint === endpoint);
  }

  async clearLog(): Promise<void> {
    await this.ok(this.request.delete(`${this.url}/__control/log`));
  }

  /**
   * Takes the request still pending, so callers pass it without awaiting. Playwright resolves on
   * 4xx and 5xx answers too, hence the explicit check.
   */
  private async ok(pending: ReturnType<APIRequestContext['get']>): Promise<void> {
    const response = await pending;
    if (!response.ok())
      throw new Error(`test control answered ${response.status()}: ${await response.text()}`);
  }
}
