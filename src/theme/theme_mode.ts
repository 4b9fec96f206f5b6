// The learner's choice of theme (follow the system, light or dark), kept in the preferences, and the
// theme the page draws in: `data-theme` on the document element picks the value set of theme.css.
// index.html's first script applies the kept choice before the first paint; this module takes over
// once the platform is installed, follows the system's changes and colours the status bar.
import { useSyncExternalStore } from "react";
import { Keys } from "../config/keys";
import { platform } from "../platform";

export type ThemeMode = "system" | "light" | "dark";
export type Theme = "light" | "dark";

/** In the order the settings offer them. */
export const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];

/** The preference that keeps the choice, as a string. index.html's first script reads it too. */
export const THEME_MODE_KEY = `${Keys.APP_KEY}_theme_mode_`;

const SYSTEM_DARK = "(prefers-color-scheme: dark)";

function parseMode(value: string | null): ThemeMode {
  return value === "light" || value === "dark" ? value : "system";
}

let mode: ThemeMode = "system";
const listeners = new Set<() => void>();

function systemTheme(): Theme {
  return typeof matchMedia === "function" && matchMedia(SYSTEM_DARK).matches ? "dark" : "light";
}

/** The theme a mode draws in, with the system's preference as it is now. */
export function resolveTheme(m: ThemeMode): Theme {
  return m === "system" ? systemTheme() : m;
}

/** "#rrggbb" as the ARGB integer the status bar takes; null for anything else. */
export function hexToArgb(value: string): number | null {
  const m = /^#([0-9a-f]{6})$/i.exec(value.trim());
  return m ? (0xff000000 | parseInt(m[1], 16)) >>> 0 : null;
}

function apply(): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  root.dataset.theme = resolveTheme(mode);
  // The status bar continues the app bar: the accent of the theme now in force.
  const accent = hexToArgb(getComputedStyle(root).getPropertyValue("--accent"));
  if (accent !== null) platform().systemChrome.setStatusBarColor(accent, false);
}

function notify(): void {
  for (const l of [...listeners]) l();
}

/** The learner's choice. */
export function themeMode(): ThemeMode {
  return mode;
}

/** Applies and keeps a new choice. The page changes at once; a failed write is only logged. */
export function setThemeMode(next: ThemeMode): void {
  if (next === mode) return;
  mode = next;
  apply();
  notify();
  platform()
    .preferences.setString(THEME_MODE_KEY, next)
    .catch((e: unknown) => console.warn("Keeping the theme:", e));
}

/**
 * Reads the kept choice, applies it and follows the system's light or dark setting while the choice
 * is "system". Returns the function that stops following.
 */
export function installTheme(): () => void {
  mode = parseMode(platform().preferences.getString(THEME_MODE_KEY));
  apply();
  notify();
  if (typeof matchMedia !== "function") return () => {};
  const query = matchMedia(SYSTEM_DARK);
  const onChange = () => {
    if (mode !== "system") return;
    apply();
    notify();
  };
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The learner's choice, redrawing on each change. */
export function useThemeMode(): ThemeMode {
  return useSyncExternalStore(subscribe, themeMode, themeMode);
}
