import { useCallback, useEffect, useState } from 'react';
import { getPreferences } from '../platform/preferences';
import { useIsShown } from '../platform/navigation';
import { type Color, cssGradient, darkColor, primaryColor, secondColor, white } from '../utils/themeStyle';
import { ThemeController, type ThemeName } from './themeController';

export interface ThemeCheckOptions {
  /**
   * Which name the check tests for: 'dark' (the usual test: dark only when the stored name is exactly "dark")
   * or 'light' (the home screen's: light only when it is exactly "light").
   */
  testAgainst?: 'dark' | 'light';
  /** The accent colour of the light theme; the feedback form uses black. */
  lightAccent?: Color;
}

export interface ThemeColors {
  dark: boolean;
  /** The theme name the check read; "" until it has finished. */
  themeName: ThemeName;
  gradientStart: Color;
  gradientEnd: Color;
  /** White when dark, `primaryColor` (or the given light accent) when light. */
  accent: Color;
}

export interface ThemeCheck extends ThemeColors {
  /** False until the check has read the stored theme. */
  checked: boolean;
  /** The title bar's left-to-right gradient as CSS. */
  gradient: string;
  /** Runs the check again (the home screen does after coming back from the settings). */
  recheck(): Promise<void>;
}

/** The colours a screen takes for a theme name, as its theme check sets them. */
export function themeColors(currentTheme: ThemeName, options: ThemeCheckOptions = {}): ThemeColors {
  const dark = options.testAgainst === 'light' ? currentTheme !== 'light' : currentTheme === 'dark';
  return {
    dark,
    themeName: currentTheme,
    gradientStart: dark ? darkColor : primaryColor,
    gradientEnd: dark ? darkColor : secondColor,
    accent: dark ? white : (options.lightAccent ?? primaryColor),
  };
}

/** What a screen shows before its check has finished: the light colours and no theme name. */
function initialColors(options: ThemeCheckOptions): ThemeColors {
  return { ...themeColors('light', { lightAccent: options.lightAccent }), themeName: '' };
}

/** Reads the stored theme through a short-lived controller of its own, as each screen's check does. */
export async function readStoredTheme(): Promise<ThemeName> {
  return new ThemeController(await getPreferences()).currentTheme;
}

/**
 * The theme check a screen starts once when it is created: light colours at first, then the stored theme's
 * in one update. The shared controller of the root is not consulted. `lightAccent` is read once.
 */
export function useThemeCheck(options: ThemeCheckOptions = {}): ThemeCheck {
  const { testAgainst, lightAccent } = options;
  const isShown = useIsShown();
  const [state, setState] = useState(() => ({ checked: false, colors: initialColors({ lightAccent }) }));

  const recheck = useCallback(
    () =>
      readStoredTheme().then((name) => {
        if (isShown()) setState({ checked: true, colors: themeColors(name, { testAgainst, lightAccent }) });
      }),
    [isShown, testAgainst, lightAccent],
  );

  useEffect(() => {
    void recheck();
  }, [recheck]);

  const { colors } = state;
  return {
    ...colors,
    checked: state.checked,
    gradient: cssGradient(colors.gradientStart, colors.gradientEnd),
    recheck,
  };
}
