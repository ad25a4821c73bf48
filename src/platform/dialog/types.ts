import type { ReactNode } from 'react';

export interface DialogOptions {
  /** A tap on the dimmed area around the dialog closes it; off unless asked for. */
  dismissible?: boolean;
  /** What the back key does while the dialog is on top: close it (the default) or nothing. */
  back?: 'close' | 'ignore';
  /** The dialog's accessible name. */
  label?: string;
}

export interface DialogHandle {
  /** Closes the dialog; closing twice does nothing. */
  close(): void;
  /** Settles once the dialog has been closed, however that happened. */
  readonly closed: Promise<void>;
}

/** Builds the dialog's content; `close` closes it (for its buttons). */
export type DialogRender = (close: () => void) => ReactNode;
