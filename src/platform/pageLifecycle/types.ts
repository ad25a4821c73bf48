export interface PageLifecycle {
  /**
   * Calls `listener` whenever the page is hidden or is being closed (another app comes forward, the tab is
   * switched, the window goes). Anything that must outlive the page has to be written synchronously then.
   * `closing` is true when the page is going away (`pagehide`), which waits for nothing the page starts.
   * Gives the function that stops listening.
   */
  onHidden(listener: (closing: boolean) => void): () => void;
}
