import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { PreferenceStore } from '../platform/preferences';
import { Listeners } from '../utils/listeners';

export type ThemeName = string;

/** Holds the current theme name, tells its listeners of every change and keeps "theme" stored. */
export class ThemeController {
  currentTheme: ThemeName;
  private readonly listeners = new Listeners();

  constructor(readonly preferences: PreferenceStore) {
    this.currentTheme = preferences.getString('theme') ?? 'light';
  }

  setTheme(name: ThemeName): void {
    this.currentTheme = name;
    this.listeners.tell();
    void this.preferences.setString('theme', name);
  }

  /** Registers a listener; the returned function removes it. */
  addListener(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }
}

const ThemeControllerContext = createContext<ThemeController | null>(null);

export function ThemeControllerProvider({
  controller,
  children,
}: {
  controller: ThemeController;
  children: ReactNode;
}) {
  return <ThemeControllerContext.Provider value={controller}>{children}</ThemeControllerContext.Provider>;
}

/** The shared controller of the root (`ThemeController.of`). */
export function useThemeController(): ThemeController {
  const controller = useContext(ThemeControllerContext);
  if (controller === null) throw new Error('useThemeController needs a ThemeControllerProvider above it');
  return controller;
}

/** The shared controller's current theme name; the caller redraws on every change. */
export function useCurrentTheme(): ThemeName {
  const controller = useThemeController();
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.currentTheme,
  );
}
