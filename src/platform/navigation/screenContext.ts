import { createContext } from 'react';
import type { ScreenEntry } from './navigator';

/** The stack entry of the screen a component belongs to; null outside any screen (for example in a dialog). */
export const ScreenContext = createContext<ScreenEntry | null>(null);
