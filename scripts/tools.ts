// Finds the programs outside npm that the tests and benchmarks use: a Chromium-family browser, the
// archive and database command-line tools, PostgreSQL's server binaries and the load generator.
// Only file-system look-ups, so that every caller can afford it on every run.
import { accessSync, constants, readdirSync, realpathSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";

/** Where to look; every member has a default taken from this machine, tests give fake ones. */
export interface Surroundings {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  home: string;
  /** Folders below which a system keeps numbered PostgreSQL installations (`<version>/bin`). */
  pgVersionRoots?: string[];
  /** Browser locations to try after `PATH`, in order. */
  browserPlaces?: string[];
  /** PostgreSQL bin folders to try after the numbered installations, in order. */
  pgPlaces?: string[];
  /** Browsers that Playwright installed earlier (asked only when nothing else is found). */
  playwrightBrowsers?: () => string[];
}

export function here(): Surroundings {
  return { env: process.env, platform: process.platform, home: os.homedir() };
}

/** The programs the suite runs besides the browser and PostgreSQL. */
export const ARCHIVE_TOOLS = ["zip", "unzip", "sqlite3"] as const;

/** Names a Chromium-family browser goes by on `PATH`. */
const BROWSER_NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "chrome",
  "microsoft-edge",
  "microsoft-edge-stable",
  "msedge",
];

/** The three programs a throwaway PostgreSQL server needs. */
const PG_PROGRAMS = ["initdb", "pg_ctl", "postgres"];

export function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable of that name on `PATH`, or null. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

function usualBrowserPlaces(s: Surroundings): string[] {
  if (s.platform === "darwin") {
    const apps = [
      "Chromium.app/Contents/MacOS/Chromium",
      "Google Chrome.app/Contents/MacOS/Google Chrome",
      "Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    ];
    return [
      ...apps.map((a) => path.join("/Applications", a)),
      ...apps.map((a) => path.join(s.home, "Applications", a)),
    ];
  }
  return [
    "/usr/bin/chromium",
    "/usr/bin/chromium-browser",
    "/usr/lib/chromium/chromium",
    "/snap/bin/chromium",
    "/opt/google/chrome/chrome",
    "/opt/microsoft/msedge/msedge",
  ];
}

/** Where Playwright keeps the browsers it downloads. */
export function playwrightBrowsersDir(s: Surroundings): string {
  const given = s.env.PLAYWRIGHT_BROWSERS_PATH;
  if (given && given !== "0") return path.resolve(given);
  if (s.platform === "darwin") return path.join(s.home, "Library", "Caches", "ms-playwright");
  return path.join(s.env.XDG_CACHE_HOME || path.join(s.home, ".cache"), "ms-playwright");
}

/**
 * Chromium builds Playwright downloaded earlier, newest revision first. The layout inside each
 * revision folder differs by platform and release, so each known one is tried.
 */
export function playwrightBrowsers(s: Surroundings): string[] {
  const root = playwrightBrowsersDir(s);
  let entries: string[];
  try {
    entries = readdirSync(root);
  } catch {
    return [];
  }
  const inside = [
    "chrome-linux64/chrome",
    "chrome-linux/chrome",
    "chrome-mac-arm64/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing",
    "chrome-mac-x64/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing",
    "chrome-mac/Chromium.app/Contents/MacOS/Chromium",
  ];
  return entries
    .filter((e) => /^chromium-\d+$/.test(e))
    .sort((a, b) => Number(b.split("-")[1]) - Number(a.split("-")[1]))
    .flatMap((e) => inside.map((rel) => path.join(root, e, rel)));
}

export interface FoundBrowser {
  path: string;
  /** How it was found, for the setup's one line of output. */
  via: "CHROMIUM_PATH" | "PATH" | "install place" | "Playwright";
}

/**
 * A Chromium-family browser: `CHROMIUM_PATH`, then Chromium, Chrome or Edge on `PATH`, then in
 * their usual install places, then one Playwright installed. A `CHROMIUM_PATH` that names no
 * program is an error rather than a reason to look elsewhere: the run would not use what was asked.
 */
export function findBrowser(s: Surroundings = here()): FoundBrowser | null {
  const given = s.env.CHROMIUM_PATH;
  if (given) {
    if (isExecutable(given)) return { path: given, via: "CHROMIUM_PATH" };
    throw new Error(`CHROMIUM_PATH is set to ${given}, which is not an executable file`);
  }
  for (const name of BROWSER_NAMES) {
    const found = findOnPath(name, s.env);
    if (found) return { path: found, via: "PATH" };
  }
  for (const place of s.browserPlaces ?? usualBrowserPlaces(s)) {
    if (isExecutable(place)) return { path: place, via: "install place" };
  }
  for (const place of (s.playwrightBrowsers ?? (() => playwrightBrowsers(s)))()) {
    if (isExecutable(place)) return { path: place, via: "Playwright" };
  }
  return null;
}

export const BROWSER_CHOICES = [
  "set CHROMIUM_PATH to a Chromium, Chrome or Edge executable",
  "install Chromium: `sudo apt-get install chromium` on Debian or Ubuntu, `brew install --cask chromium` on macOS, or Google Chrome from google.com/chrome",
  "where the network reaches Playwright's download servers: `npx playwright-core install chromium`",
];

/** The browser for end-to-end runs and benchmarks, or one error that names the choices. */
export function browserPath(s: Surroundings = here()): string {
  const found = findBrowser(s);
  if (found) return found.path;
  throw new Error(
    `No Chromium, Chrome or Edge found. Run the setup step (\`node --import tsx scripts/setup.ts\`, which npm test runs), or:\n` +
      BROWSER_CHOICES.map((c) => `  - ${c}`).join("\n"),
  );
}

function hasPgPrograms(dir: string): boolean {
  return PG_PROGRAMS.every((p) => isExecutable(path.join(dir, p)));
}

/** `<root>/<version>/bin` folders, highest version first (15 before 9.6). */
function numberedPgDirs(root: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(root);
  } catch {
    return [];
  }
  const version = (v: string) => v.split(".").map(Number);
  return entries
    .filter((e) => /^\d+(\.\d+)?$/.test(e))
    .sort((a, b) => {
      const [x, y] = [version(a), version(b)];
      return y[0] - x[0] || (y[1] ?? 0) - (x[1] ?? 0);
    })
    .map((e) => path.join(root, e, "bin"));
}

function homebrewPgDirs(s: Surroundings): string[] {
  if (s.platform !== "darwin") return [];
  const dirs: string[] = [];
  for (const prefix of ["/opt/homebrew", "/usr/local"]) {
    const opt = path.join(prefix, "opt");
    let formulas: string[] = [];
    try {
      formulas = readdirSync(opt).filter((f) => /^postgresql(@\d+)?$/.test(f));
    } catch {
      // No Homebrew under this prefix.
    }
    const major = (f: string) => Number(f.split("@")[1] ?? Infinity);
    formulas.sort((a, b) => major(b) - major(a));
    dirs.push(...formulas.map((f) => path.join(opt, f, "bin")));
  }
  dirs.push("/Applications/Postgres.app/Contents/Versions/latest/bin");
  return dirs;
}

/**
 * The folder holding `initdb`, `pg_ctl` and `postgres`: `PG_BIN_DIR`, then `PATH` (followed
 * through links, since Debian and Homebrew link only some programs there), then Debian's
 * `/usr/lib/postgresql/<highest>/bin`, then Homebrew's and Postgres.app's folders.
 */
export function findPgBinDir(s: Surroundings = here()): string | null {
  const given = s.env.PG_BIN_DIR;
  if (given) {
    if (hasPgPrograms(given)) return path.resolve(given);
    throw new Error(`PG_BIN_DIR is set to ${given}, which lacks one of ${PG_PROGRAMS.join(", ")}`);
  }
  const initdb = findOnPath("initdb", s.env);
  if (initdb) {
    for (const dir of [path.dirname(initdb), path.dirname(realpathSync(initdb))]) {
      if (hasPgPrograms(dir)) return dir;
    }
  }
  const roots = s.pgVersionRoots ?? ["/usr/lib/postgresql"];
  for (const dir of [...roots.flatMap(numberedPgDirs), ...(s.pgPlaces ?? homebrewPgDirs(s))]) {
    if (hasPgPrograms(dir)) return dir;
  }
  return null;
}

/** PostgreSQL's server binaries for the tests' throwaway servers, or one error that says how to get them. */
export function pgBinDir(s: Surroundings = here()): string {
  const found = findPgBinDir(s);
  if (found) return found;
  throw new Error(
    "PostgreSQL's server programs (initdb, pg_ctl, postgres) were not found. Run the setup step " +
      "(`node --import tsx scripts/setup.ts`, which npm test runs), install them (`sudo apt-get install " +
      "postgresql` on Debian or Ubuntu, `brew install postgresql` on macOS), or set PG_BIN_DIR to their folder.",
  );
}
