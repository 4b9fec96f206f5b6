// The setup step before the tests and benchmarks: finds the programs outside npm they use and,
// where it can, installs the missing ones, saying what it does. Fast when everything is there.
//
//   node --import tsx scripts/setup.ts [browser] [tools] [postgres] [wrk]
//
// With no argument it looks for the browser, the archive tools and PostgreSQL.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  ARCHIVE_TOOLS,
  BROWSER_CHOICES,
  findBrowser,
  findOnPath,
  findPgBinDir,
  here,
  type Surroundings,
} from "./tools.ts";

export type Need = "browser" | "tools" | "postgres" | "wrk";
export const NEEDS: readonly Need[] = ["browser", "tools", "postgres", "wrk"];

/** Fonts the screenshots need for Japanese and the other scripts; Debian's names and one file of each. */
export const DEBIAN_FONTS: Record<string, string> = {
  "fonts-noto-cjk": "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
  "fonts-noto-core": "/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf",
};

export interface Missing {
  browser: boolean;
  /** Command-line programs missing from `PATH`. */
  programs: string[];
  postgres: boolean;
  /** Debian font packages missing (only looked at where they could be installed). */
  fonts: string[];
}

export interface Abilities {
  /** Running as root on Debian or Ubuntu with apt-get at hand. */
  apt: boolean;
  platform: NodeJS.Platform;
}

export function nothingMissing(m: Missing): boolean {
  return !m.browser && m.programs.length === 0 && !m.postgres && m.fonts.length === 0;
}

export function findMissing(needs: readonly Need[], s: Surroundings, abilities: Abilities): Missing {
  const wants = (n: Need) => needs.includes(n);
  const programs = [...(wants("tools") ? ARCHIVE_TOOLS : []), ...(wants("wrk") ? ["wrk"] : [])];
  return {
    browser: wants("browser") && findBrowser(s) === null,
    programs: programs.filter((p) => findOnPath(p, s.env) === null),
    postgres: wants("postgres") && findPgBinDir(s) === null,
    fonts:
      wants("browser") && abilities.apt
        ? Object.keys(DEBIAN_FONTS).filter((pkg) => !existsSync(DEBIAN_FONTS[pkg]))
        : [],
  };
}

/** Debian's packages for what is missing; the browser's only when no other way found one. */
export function aptPackages(m: Missing): string[] {
  return [
    ...(m.browser ? ["chromium"] : []),
    ...m.fonts,
    ...m.programs,
    ...(m.postgres ? ["postgresql"] : []),
  ];
}

/** The one message for what could not be had, naming each way to get it on this kind of machine. */
export function instructions(m: Missing, platform: NodeJS.Platform): string {
  const lines = ["The tests need programs that were not found and could not be installed here:"];
  if (m.browser) {
    lines.push("- a Chromium-family browser. Either:", ...BROWSER_CHOICES.map((c) => `    - ${c}`));
  }
  const brew = (p: string) => (p === "sqlite3" ? "sqlite" : p);
  if (m.programs.length > 0) {
    const list = m.programs.join(" ");
    lines.push(
      platform === "darwin"
        ? `- ${m.programs.join(", ")}: \`brew install ${m.programs.map(brew).join(" ")}\``
        : `- ${m.programs.join(", ")}: \`sudo apt-get install ${list}\` on Debian or Ubuntu, or your system's packages of those names`,
    );
  }
  if (m.postgres) {
    lines.push(
      "- PostgreSQL's server programs (initdb, pg_ctl, postgres): " +
        (platform === "darwin"
          ? "`brew install postgresql`"
          : "`sudo apt-get install postgresql` on Debian or Ubuntu") +
        ", or set PG_BIN_DIR to the folder that holds them",
    );
  }
  lines.push("Then run the command again; as root on Debian or Ubuntu this step installs them itself.");
  return lines.join("\n");
}

function debianLike(): boolean {
  try {
    const release = readFileSync("/etc/os-release", "utf8");
    const ids = /^(ID|ID_LIKE)=(.*)$/gm;
    for (let m = ids.exec(release); m; m = ids.exec(release)) {
      if (/\b(debian|ubuntu)\b/.test(m[2].replace(/"/g, ""))) return true;
    }
  } catch {
    // No os-release: not a Debian family system.
  }
  return false;
}

function abilitiesHere(): Abilities {
  const root = process.getuid?.() === 0;
  // SETUP_NO_INSTALL=1 keeps a root shell's system as it is: the step then only finds and tells.
  const allowed = !process.env.SETUP_NO_INSTALL;
  return {
    apt: allowed && process.platform === "linux" && root && debianLike() && findOnPath("apt-get") !== null,
    platform: process.platform,
  };
}

function say(text: string): void {
  console.log(`setup: ${text}`);
}

/** Playwright's own download of its Chromium build; false when it fails (no network to its servers). */
function downloadWithPlaywright(abilities: Abilities): boolean {
  let cli: string;
  try {
    cli = path.join(
      path.dirname(createRequire(import.meta.url).resolve("playwright-core/package.json")),
      "cli.js",
    );
  } catch {
    return false;
  }
  say(
    "no Chromium, Chrome or Edge found; downloading Playwright's Chromium (playwright-core install chromium)",
  );
  const run = spawnSync(process.execPath, [cli, "install", "chromium"], {
    stdio: ["ignore", "inherit", "pipe"],
    timeout: 15 * 60_000,
    encoding: "utf8",
  });
  if (run.status !== 0) {
    const reason = /Error: (.*)/.exec(run.stderr ?? "")?.[1] ?? `exit code ${run.status}`;
    say(`Playwright's download failed (${reason.trim()})`);
    return false;
  }
  // Its build needs system libraries a bare machine lacks; only apt-get can add them here, and only
  // once the download has worked, so that an unreachable server costs no install.
  if (abilities.apt) {
    say("installing the system libraries of Playwright's Chromium (playwright-core install-deps chromium)");
    spawnSync(process.execPath, [cli, "install-deps", "chromium"], {
      stdio: "inherit",
      timeout: 30 * 60_000,
    });
  }
  return true;
}

function aptInstall(packages: string[]): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  say(`installing with apt-get: ${packages.join(" ")}`);
  const opts = { stdio: "inherit" as const, env, timeout: 30 * 60_000 };
  const update = spawnSync("apt-get", ["update", "-q"], opts);
  if (update.status !== 0) return false;
  const install = spawnSync("apt-get", ["install", "-y", "-q", "--no-install-recommends", ...packages], opts);
  return install.status === 0;
}

function summary(needs: readonly Need[], s: Surroundings): string {
  const parts: string[] = [];
  if (needs.includes("browser")) {
    const b = findBrowser(s);
    if (b) parts.push(`browser ${b.path} (${b.via})`);
  }
  if (needs.includes("tools")) parts.push(ARCHIVE_TOOLS.join(", "));
  if (needs.includes("postgres")) parts.push(`PostgreSQL ${findPgBinDir(s)}`);
  if (needs.includes("wrk")) parts.push("wrk");
  return parts.join("; ");
}

export function setup(needs: readonly Need[]): boolean {
  const s = here();
  const abilities = abilitiesHere();
  let missing = findMissing(needs, s, abilities);
  if (nothingMissing(missing)) {
    say(summary(needs, s));
    return true;
  }
  if (missing.browser && !process.env.SETUP_NO_INSTALL && downloadWithPlaywright(abilities))
    missing = findMissing(needs, s, abilities);
  const packages = aptPackages(missing);
  if (abilities.apt && packages.length > 0) {
    if (!aptInstall(packages)) say("apt-get did not finish");
    missing = findMissing(needs, s, abilities);
  }
  // Fonts only make screenshots faithful; their lack never stops a run.
  missing = { ...missing, fonts: [] };
  if (nothingMissing(missing)) {
    say(summary(needs, s));
    return true;
  }
  console.error(instructions(missing, abilities.platform));
  return false;
}

const entry = process.argv[1];
if (entry && path.resolve(entry) === fileURLToPath(import.meta.url)) {
  const given = process.argv.slice(2);
  const unknown = given.filter((a) => !(NEEDS as readonly string[]).includes(a));
  if (unknown.length > 0) {
    console.error(`setup: unknown need ${unknown.join(", ")}; use any of ${NEEDS.join(", ")}`);
    process.exit(2);
  }
  try {
    process.exit(setup(given.length > 0 ? (given as Need[]) : ["browser", "tools", "postgres"]) ? 0 : 1);
  } catch (e) {
    // A CHROMIUM_PATH or PG_BIN_DIR that names nothing usable.
    console.error(`setup: ${(e as Error).message}`);
    process.exit(1);
  }
}
