// @vitest-environment happy-dom
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestPlatform, type TestPlatform } from "../controls/test_setup";
import type { RecordingSystemChrome } from "../platform/node";
import { THEME_MODE_KEY, hexToArgb, installTheme, setThemeMode, themeMode } from "./theme_mode";

const root = path.join(import.meta.dirname, "../..");
const indexHtml = fs.readFileSync(path.join(root, "index.html"), "utf8");
const themeCss = fs.readFileSync(path.join(import.meta.dirname, "theme.css"), "utf8");
/**
 * `[^}]*` keeps the match inside one `:root` block, so an accent set in a later block is not
 * picked up. The pattern takes lower-case hex only, and without a match the `[1]` on null stops
 * the whole suite at load.
 */
const lightAccent = /:root \{[^}]*--accent: (#[0-9a-f]{6});/.exec(themeCss)![1];

/** A system light-or-dark setting that the test turns, as matchMedia reports it. */
function fakeSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, because `turn` reassigns `dark` after the query object has been handed out; a
    // plain property would stay at the first value.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal("matchMedia", (q: string) => {
    expect(q).toBe("(prefers-color-scheme: dark)");
    return query;
  });
  return {
    turn(next: boolean) {
      dark = next;
      // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
      // alter this round.
      for (const l of [...listeners]) l();
    },
  };
}

describe("the page's first script", () => {
  // Matches a `<script>` tag without attributes, and lazily, so the text ends at the first closing
  // tag.
  const script = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)![1];

  /** Runs it as the browser would before the first paint, and returns the theme it chose. */
  function boot(stored: string | null | Error, systemDark: boolean): string | undefined {
    const storage = {
      getItem: (key: string) => {
        if (stored instanceof Error) throw stored;
        // Answers for THEME_MODE_KEY alone: a page script that read another key would get null,
        // and "a kept dark" on a light system would come out light.
        return key === THEME_MODE_KEY ? stored : null;
      },
    };
    const html = { dataset: {} as Record<string, string> };
    // The three parameter names hide the globals of the same name, so the script's own references
    // reach these fakes and not happy-dom's objects.
    new Function("localStorage", "matchMedia", "document", script)(storage, () => ({ matches: systemDark }), {
      documentElement: html,
    });
    return html.dataset.theme;
  }

  // Kept values carry their JSON quotes, as the script finds them in localStorage. The first two
  // rows pair the choice with the opposite system setting, so a script that ignored the choice
  // would fail them.
  it.each([
    ["a kept dark", '"dark"', false, "dark"],
    ["a kept light", '"light"', true, "light"],
    ["system, on a dark system", '"system"', true, "dark"],
    ["nothing kept, on a light system", null, false, "light"],
    ["nothing kept, on a dark system", null, true, "dark"],
    ["an unreadable value", "{dark", true, "dark"],
    ["storage that refuses to be read", new Error("SecurityError"), false, "light"],
  ])("applies %s", (_case, stored, systemDark, theme) => {
    expect(boot(stored, systemDark)).toBe(theme);
  });

  it("gives the status bar and the installed app the light theme's accent", () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, "public/manifest.webmanifest"), "utf8"));
    const meta = /<meta name="theme-color" content="(#[0-9A-Fa-f]{6})"/.exec(indexHtml)![1];
    // Lower-cased because the page and the manifest may write their hex digits in either case,
    // while `lightAccent` is matched in lower case.
    expect([meta, manifest.theme_color, manifest.background_color].map((c) => c.toLowerCase())).toEqual([
      lightAccent,
      lightAccent,
      lightAccent,
    ]);
  });
});

describe("the theme choice", () => {
  let device: TestPlatform;
  // Starts as a no-op so that `afterEach` can call it even when a test fails before `installTheme`
  // returns.
  let stop: () => void = () => {};
  const theme = () => document.documentElement.dataset.theme;
  const chrome = () => device.platform.systemChrome as RecordingSystemChrome;

  beforeEach(() => {
    device = installTestPlatform();
    const style = document.createElement("style");
    style.textContent = themeCss;
    // `apply` reads `--accent` through getComputedStyle. Without the stylesheet in the document
    // hexToArgb would return null and the status bar would never be coloured.
    document.head.appendChild(style);
  });

  afterEach(() => {
    stop();
    vi.unstubAllGlobals();
    document.head.innerHTML = "";
    delete document.documentElement.dataset.theme;
    device.dispose();
  });

  it("follows the system until the learner chooses, and keeps the choice for the next start", async () => {
    const system = fakeSystem(false);
    stop = installTheme();
    expect([themeMode(), theme()]).toEqual(["system", "light"]);
    expect(chrome().statusBar?.argb).toBe(hexToArgb(lightAccent));
    system.turn(true);
    expect(theme()).toBe("dark");

    setThemeMode("light");
    expect(theme()).toBe("light");
    // The system is already dark here; the call only fires the listener again, which must return
    // early because the mode is no longer "system".
    system.turn(true);
    expect(theme()).toBe("light");
    // `setThemeMode` does not return the promise of its write, so the test polls for the kept
    // value.
    await vi.waitFor(() => expect(device.platform.preferences.getString(THEME_MODE_KEY)).toBe("light"));

    stop();
    // Clearing the attribute plays a fresh page: the "light" checked next must have been written
    // by the second `installTheme`, which reads the mode from the preferences again.
    delete document.documentElement.dataset.theme;
    stop = installTheme();
    expect([themeMode(), theme()]).toEqual(["light", "light"]);
    setThemeMode("system");
    expect(theme()).toBe("dark");
  });

  it("reads an unknown kept value as following the system", () => {
    fakeSystem(true);
    // Not awaited: the test counts on `getString` seeing the new value at once, before the
    // returned promise is waited for.
    void device.platform.preferences.setString(THEME_MODE_KEY, "sepia");
    stop = installTheme();
    expect([themeMode(), theme()]).toEqual(["system", "dark"]);
  });

  it("still changes the page when the choice cannot be written", async () => {
    fakeSystem(false);
    stop = installTheme();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(device.platform.preferences, "setString").mockRejectedValue(new Error("QuotaExceededError"));
    setThemeMode("dark");
    // Checked before anything is awaited, so the page has changed before the rejected write
    // reaches its catch handler.
    expect(theme()).toBe("dark");
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });
});
