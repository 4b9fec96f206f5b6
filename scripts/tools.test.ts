/*
 * Exercises the browser and PostgreSQL look-ups, the setup's reckoning of what is missing, and the
 * setup command run as a child process. The look-up tests lay out stub scripts in a temporary
 * folder, present that folder as a whole machine through a `Surroundings` object, and compare the
 * path found with the expected one. Paths in the tables are relative and become absolute inside
 * the test bodies, because the folder does not exist yet when the tables are built. The command's
 * tests instead start from the real environment and override chosen variables.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, symlinkSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir, writeFiles } from "../server/test_support.ts";
import { aptPackages, findMissing, instructions } from "./setup.ts";
import { browserPath, findBrowser, findPgBinDir, type Surroundings } from "./tools.ts";

/**
 * Set anew before each test, so `at`, `place` and `fake` work only inside a running test, not
 * while a `describe` body or a table is evaluated.
 */
let tmp: ReturnType<typeof tempDir>;
beforeEach(() => (tmp = tempDir("tools_")));
afterEach(() => tmp.remove());

/** Writes each file; those not ending in "!" are made executable (the "!" is dropped). */
function place(files: string[]): void {
  for (const rel of files) {
    // `a/chromium!` becomes the file `a/chromium` with mode 0644: it exists but has no execute
    // bit, so `isExecutable` rejects it and the search moves on.
    const plain = rel.endsWith("!");
    const name = plain ? rel.slice(0, -1) : rel;
    writeFiles(tmp.dir, { [name]: "#!/bin/sh\n" });
    chmodSync(path.join(tmp.dir, name), plain ? 0o644 : 0o755);
  }
}

const at = (rel: string) => path.join(tmp.dir, rel);

/** Surroundings made only of the temporary folder: nothing of this machine leaks in. */
function fake(env: Record<string, string>, extra: Partial<Surroundings> = {}): Surroundings {
  // `PATH` is written as relative names with colons: `a:b` becomes the temporary folder's `a` and
  // `b`, joined with the platform's own delimiter. Other variables must already be absolute.
  // `extra` is spread last, so it can replace a default even with `undefined`.
  return {
    env: { ...env, PATH: (env.PATH ?? "").split(":").filter(Boolean).map(at).join(path.delimiter) },
    platform: "linux",
    home: at("home"),
    browserPlaces: [at("opt/google/chrome/chrome"), at("usr/lib/chromium/chromium")],
    pgVersionRoots: [at("usr/lib/postgresql")],
    pgPlaces: [at("opt/homebrew/opt/postgresql@16/bin")],
    ...extra,
  };
}

describe("finding a browser", () => {
  // Each row gives a label, the files to create, the environment and the expected path. On `PATH`
  // the order of names beats the order of folders, so `b/chromium` wins over `a/google-chrome`.
  // Playwright revisions compare as numbers: 1260 beats 999, which would come first in descending
  // text order.
  it.each([
    ["nothing anywhere", [], {}, null],
    [
      "CHROMIUM_PATH first",
      ["bin/chromium", "custom/chrome"],
      { CHROMIUM_PATH: "custom/chrome" },
      "custom/chrome",
    ],
    ["Chromium on PATH", ["a/google-chrome", "b/chromium"], { PATH: "a:b" }, "b/chromium"],
    ["Chrome on PATH when no Chromium", ["a/google-chrome-stable"], { PATH: "a" }, "a/google-chrome-stable"],
    ["Edge on PATH", ["a/microsoft-edge"], { PATH: "a" }, "a/microsoft-edge"],
    ["not a file that cannot run", ["a/chromium!", "b/chromium"], { PATH: "a:b" }, "b/chromium"],
    [
      "PATH before the install places",
      ["a/chromium", "opt/google/chrome/chrome"],
      { PATH: "a" },
      "a/chromium",
    ],
    [
      "the install places in their order",
      ["usr/lib/chromium/chromium", "opt/google/chrome/chrome"],
      {},
      "opt/google/chrome/chrome",
    ],
    [
      "Playwright's newest build last of all",
      [
        "pw/chromium-999/chrome-linux64/chrome",
        "pw/chromium-1260/chrome-linux64/chrome",
        "pw/chromium-1100/chrome-linux/chrome",
        "pw/firefox-1589/firefox/firefox",
      ],
      { PLAYWRIGHT_BROWSERS_PATH: "pw" },
      "pw/chromium-1260/chrome-linux64/chrome",
    ],
    [
      "an install place before Playwright",
      ["pw/chromium-1260/chrome-linux64/chrome", "usr/lib/chromium/chromium"],
      { PLAYWRIGHT_BROWSERS_PATH: "pw" },
      "usr/lib/chromium/chromium",
    ],
    [
      "Playwright's cache under the home folder",
      ["home/.cache/ms-playwright/chromium-1260/chrome-linux64/chrome"],
      {},
      "home/.cache/ms-playwright/chromium-1260/chrome-linux64/chrome",
    ],
  ])("%s", (_label, files: string[], env: Record<string, string>, expected: string | null) => {
    place(files);
    // `PATH` is left alone because `fake` resolves its parts; passing it through `at` as well
    // would prefix the folder twice.
    const resolved = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, k === "PATH" ? v : at(v)]));
    // A missing result is brought to null on both sides, since `toBe` tells undefined from null.
    expect(findBrowser(fake(resolved))?.path ?? null).toBe(expected && at(expected));
  });

  it("finds macOS applications, also under the home folder", () => {
    place(["home/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"]);
    // The explicit `undefined` removes the list `fake` supplies, so `usualBrowserPlaces` builds
    // the macOS one, whose later entries start from the temporary home folder.
    const mac = fake({}, { platform: "darwin", browserPlaces: undefined });
    expect(findBrowser(mac)?.path).toBe(
      at("home/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"),
    );
  });

  it("stops on a CHROMIUM_PATH that names nothing, and names the choices when none is found", () => {
    expect(() => findBrowser(fake({ CHROMIUM_PATH: at("nowhere") }))).toThrow(/CHROMIUM_PATH.*nowhere/);
    // The choices are joined one to a line, so the pattern needs `[\s\S]*` to cross line breaks;
    // it also fixes their order.
    expect(() => browserPath(fake({}))).toThrow(
      /CHROMIUM_PATH[\s\S]*apt-get install chromium[\s\S]*playwright/,
    );
  });
});

describe("finding PostgreSQL's server programs", () => {
  const programs = (dir: string) => ["initdb", "pg_ctl", "postgres"].map((p) => `${dir}/${p}`);

  // Versions compare part by part as numbers, giving 15, 13, 9.6, where text order would end with
  // 9.6. Version 16 has only `initdb`, so the search falls through to the complete 13.
  it.each([
    ["nothing anywhere", [], {}, null],
    [
      "PG_BIN_DIR first",
      [...programs("mine"), ...programs("usr/lib/postgresql/15/bin")],
      { PG_BIN_DIR: "mine" },
      "mine",
    ],
    [
      "the highest numbered version, not the last in text order",
      [
        ...programs("usr/lib/postgresql/9.6/bin"),
        ...programs("usr/lib/postgresql/15/bin"),
        ...programs("usr/lib/postgresql/13/bin"),
      ],
      {},
      "usr/lib/postgresql/15/bin",
    ],
    [
      "a version that lacks a program is passed over",
      [...programs("usr/lib/postgresql/13/bin"), "usr/lib/postgresql/16/bin/initdb"],
      {},
      "usr/lib/postgresql/13/bin",
    ],
    [
      "Homebrew last",
      programs("opt/homebrew/opt/postgresql@16/bin"),
      {},
      "opt/homebrew/opt/postgresql@16/bin",
    ],
  ])("%s", (_label, files: string[], env: Record<string, string>, expected: string | null) => {
    place(files);
    const given: Record<string, string> = env.PG_BIN_DIR ? { PG_BIN_DIR: at(env.PG_BIN_DIR) } : {};
    expect(findPgBinDir(fake(given))).toBe(expected && at(expected));
  });

  it("follows a link on PATH to the folder that holds all three", () => {
    // Version 17 is a decoy: the search through numbered folders would return it, so getting 14
    // proves that the link on `PATH` decided.
    place([...programs("usr/lib/postgresql/14/bin"), ...programs("usr/lib/postgresql/17/bin")]);
    // The placeholder file brings `local/bin` into being, as `symlinkSync` creates no parent
    // folders.
    writeFiles(tmp.dir, { "local/bin/.keep": "" });
    // `local/bin` holds one of the three programs and fails the check as it stands; only the
    // link's real folder passes.
    symlinkSync(at("usr/lib/postgresql/14/bin/initdb"), at("local/bin/initdb"));
    expect(findPgBinDir(fake({ PATH: "local/bin" }))).toBe(at("usr/lib/postgresql/14/bin"));
  });

  it("stops on a PG_BIN_DIR without the programs", () => {
    place(["half/initdb"]);
    expect(() => findPgBinDir(fake({ PG_BIN_DIR: at("half") }))).toThrow(/PG_BIN_DIR.*pg_ctl/);
  });
});

describe("what the setup installs or asks for", () => {
  it("asks apt-get for exactly what is missing, the browser with its fonts", () => {
    // `wrk` is present but not executable, so it counts as missing just like `sqlite3`, which is
    // not created at all.
    place(["bin/zip", "bin/unzip", "bin/wrk!"]);
    const s = fake({ PATH: "bin" });
    const missing = findMissing(["browser", "tools", "postgres", "wrk"], s, { apt: true, platform: "linux" });
    expect(missing.programs).toEqual(["sqlite3", "wrk"]);
    // The fonts are filled in by hand, so the expected list does not depend on what the font check
    // reported.
    expect(aptPackages({ ...missing, fonts: ["fonts-noto-cjk"] })).toEqual([
      "chromium",
      "fonts-noto-cjk",
      "sqlite3",
      "wrk",
      "postgresql",
    ]);
    // Only what was asked for is looked at.
    expect(findMissing(["tools"], s, { apt: false, platform: "linux" })).toEqual({
      browser: false,
      programs: ["sqlite3"],
      postgres: false,
      fonts: [],
    });
  });

  it.each([
    ["linux", /apt-get install zip sqlite3[\s\S]*apt-get install postgresql/],
    ["darwin", /brew install zip sqlite[\s\S]*brew install postgresql/],
  ] as const)("names each way to get them on %s", (platform, expected) => {
    const text = instructions(
      { browser: true, programs: ["zip", "sqlite3"], postgres: true, fonts: [] },
      platform,
    );
    expect(text).toMatch(expected);
    expect(text).toMatch(/CHROMIUM_PATH[\s\S]*playwright-core install chromium/);
  });
});

describe("the setup command", () => {
  // Resolved from this file to a file URL, so `--import` finds the loader whatever folder the
  // child starts in.
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;
  // `env` is spread last and may replace the real `PATH`; the child still starts because
  // `process.execPath` is a full path. A run that exceeds the timeout has a null status and so
  // fails the status checks.
  const run = (args: string[], env: Record<string, string>) =>
    spawnSync(process.execPath, ["--import", tsx, path.join(import.meta.dirname, "setup.ts"), ...args], {
      // Never install from a test, whoever runs it.
      env: { ...process.env, SETUP_NO_INSTALL: "1", ...env },
      encoding: "utf8",
      timeout: 20_000,
    });

  it("finds everything given and installs nothing", () => {
    place(["bin/zip", "bin/unzip", "bin/sqlite3", "b/chrome", "pg/initdb", "pg/pg_ctl", "pg/postgres"]);
    const r = run([], { PATH: at("bin"), CHROMIUM_PATH: at("b/chrome"), PG_BIN_DIR: at("pg") });
    expect(r.stderr).toBe("");
    expect(r.status).toBe(0);
    expect(r.stdout).toBe(
      `setup: browser ${at("b/chrome")} (CHROMIUM_PATH); zip, unzip, sqlite3; PostgreSQL ${at("pg")}\n`,
    );
  });

  // Status 1 means a need could not be met, status 2 that the argument itself is not a known need.
  it.each([
    [["browser"], { CHROMIUM_PATH: "/nowhere/chrome" }, 1, /CHROMIUM_PATH is set to \/nowhere\/chrome/],
    [["browsers"], {}, 2, /unknown need browsers/],
  ])("refuses %j with %j", (args, env, status, message) => {
    const r = run(args, env);
    expect(r.status).toBe(status);
    expect(r.stderr).toMatch(message);
  });
});
