import type { ReactNode } from 'react';

/** A screen as it is pushed: a function that creates its element, `() => <DetailPage id={id} />`. */
export type ScreenRender = () => ReactNode;

/** Asked before the back key closes a screen; false refuses the press. */
export type BackInterceptor = () => boolean | Promise<boolean>;

export interface PushOptions {
  /**
   * Key of a picture that moves from the opening screen into the new one, and back when it closes: the
   * element marked `data-hero-name` with this value in each screen (it must be a CSS identifier).
   */
  heroName?: string;
}

export interface Navigation {
  /** Opens a screen over the current one; settles when that screen has been closed and removed. */
  push(screen: ScreenRender, options?: PushOptions): Promise<void>;
  /** Replaces the top-most screen; settles when the new screen has been closed and removed. */
  replace(screen: ScreenRender): Promise<void>;
  /** Removes every screen and shows this one alone; settles when it has been closed and removed. */
  replaceAll(screen: ScreenRender): Promise<void>;
  /** Closes the top-most screen without asking its interceptor; closing the only screen leaves the app. */
  pop(): void;
  /** One press of the back key: the top-most dialog, else the top screen's interceptor, then closing it. */
  back(): Promise<BackOutcome>;
  /** How many screens are on the stack. */
  depth(): number;
  /**
   * The address the app was opened at (`anime/12` of `#/anime/12`), given once so that its screen can be
   * opened; null when there was none or it has been taken. Until then it stays in the browser's address.
   */
  takeStartAddress(): string | null;
}

export type BackOutcome = 'dialog' | 'refused' | 'closed' | 'left';

/** What an open dialog does with a back press (close itself, or ignore it). */
export type DialogBackHandler = () => void;
