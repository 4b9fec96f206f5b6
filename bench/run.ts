// Runs every bench/*.bench.ts and prints each figure beside its budget.
// Exits non-zero when a budget is missed.
import { readdirSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { type BenchResult, withinBudget } from "./bench.ts";

const dir = path.dirname(new URL(import.meta.url).pathname);
/**
 * Matches part of a file name: "static" keeps static_server.bench.ts, and without an argument no
 * bench file is left out.
 */
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !only || f.includes(only))
  .sort();

let failed = false;
const rows: BenchResult[] = [];
for (const f of files) {
  // Awaited inside the loop, so the benches run one after another and do not compete for the
  // processor.
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as {
    default: () => Promise<BenchResult[]>;
  };
  try {
    const results = await mod.default();
    for (const r of results) {
      rows.push(r);
      const ok = withinBudget(r);
      if (!ok) failed = true;
      const cmp = r.kind === "max" ? "<=" : ">=";
      console.log(
        `${ok ? "ok  " : "MISS"} ${r.name.padEnd(62)} ${r.value.toFixed(2).padStart(10)} ${r.unit.padEnd(6)} budget ${cmp} ${r.budget} ${r.unit}${r.note ? `  (${r.note})` : ""}`,
      );
    }
  } catch (e) {
    // A bench hands over its results all at once, so one that throws prints no figures; the later
    // files still get their turn.
    failed = true;
    console.log(`FAIL ${f}: ${(e as Error).stack ?? e}`);
  }
}
process.exit(failed ? 1 : 0);
