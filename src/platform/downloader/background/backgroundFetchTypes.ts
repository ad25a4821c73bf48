// The parts of Background Fetch this app uses; the DOM typings of TypeScript do not have them yet.

export type BackgroundFetchResult = '' | 'success' | 'failure';

export type BackgroundFetchFailureReason =
  '' | 'aborted' | 'bad-status' | 'fetch-error' | 'quota-exceeded' | 'download-total-exceeded';

export interface BackgroundFetchRecord {
  readonly request: Request;
  readonly responseReady: Promise<Response>;
}

export interface BackgroundFetchRegistration extends EventTarget {
  readonly id: string;
  readonly downloadTotal: number;
  readonly downloaded: number;
  readonly result: BackgroundFetchResult;
  readonly failureReason: BackgroundFetchFailureReason;
  abort(): Promise<boolean>;
  matchAll(): Promise<BackgroundFetchRecord[]>;
}

export interface BackgroundFetchOptions {
  readonly title: string;
  readonly icons: readonly { readonly src: string; readonly sizes: string; readonly type: string }[];
  /** 0 when unknown. */
  readonly downloadTotal: number;
}

export interface BackgroundFetchManager {
  fetch(
    id: string,
    requests: readonly Request[],
    options: BackgroundFetchOptions,
  ): Promise<BackgroundFetchRegistration>;
  get(id: string): Promise<BackgroundFetchRegistration | undefined>;
  getIds(): Promise<string[]>;
}

/** A service worker registration, with its Background Fetch where the browser has one. */
export type FetchingRegistration = ServiceWorkerRegistration & {
  readonly backgroundFetch?: BackgroundFetchManager;
};

/** A service worker event that may keep the worker running until its work is done. */
export interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

/** What the service worker's Background Fetch events carry. */
export interface BackgroundFetchEvent extends ExtendableEvent {
  readonly registration: BackgroundFetchRegistration;
}

export interface BackgroundFetchUpdateUIEvent extends BackgroundFetchEvent {
  updateUI(options: { readonly title: string }): Promise<void>;
}
