import { type Color, primaryColor } from '../utils/themeStyle';
import type { ThemeController } from './themeController';

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
}

/** The application-wide look the root view applies. */
export interface VisualTheme {
  brightness: 'light' | 'dark';
  /** Ionic's primary colour. */
  primaryColor: Color;
  /** The touch ripple. */
  splashColor: Color;
  fontFamily: string;
  /** The text of the whole document unless a screen sets its own. */
  body: TextStyle;
}

/** Dark exactly when the controller's theme is "dark"; any other name gives the light look. */
export function _buildCurrentTheme(controller: Pick<ThemeController, 'currentTheme'>): VisualTheme {
  const dark = controller.currentTheme === 'dark';
  return {
    brightness: dark ? 'dark' : 'light',
    primaryColor,
    splashColor: dark ? 0x73000000 : primaryColor,
    fontFamily: 'B612',
    body: { fontFamily: 'B612', fontSize: 15, fontWeight: 400 },
  };
}
