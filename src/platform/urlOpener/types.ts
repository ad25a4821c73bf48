export interface UrlOpener {
  /** Opens an address outside the app; gives false when it cannot be opened. */
  open(url: string): Promise<boolean>;
}
