export interface ProcessExit {
  /** Ends the application with the given status. */
  exit(status: number): void;
}
