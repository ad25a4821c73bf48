export interface ProcessExit {
  /** Ends the application with the given status. */
  exit(status: number): void;
}

/** What leaving does to the app's view in a browser, where the page itself stays. */
export interface ExitView {
  /** Takes the app's whole view down. */
  teardown(): void;
  /** Shows what stands in the window once the app has gone and the window could not be closed. */
  showClosed(): void;
}
