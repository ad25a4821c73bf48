export interface PageLifecycle {
  /**
   * Calls `listener` whenever the page is hidden or is being closed (another app comes forward, the tab is
   * switched, the window goes). Anything that must outlive the page has to be written synchronously then.
   * Gives the function that stops listening.
   */
  onHidden(listener: () => void): () => void;
}
