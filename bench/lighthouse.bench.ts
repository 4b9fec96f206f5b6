// Lighthouse's mobile audit of home on a fresh profile (its default: a mid-range phone on a slow
// 4G network, simulated), three runs, against the real server.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import lighthouse from "lighthouse";
import { type BenchResult, median } from "./bench.ts";
import { chromiumPath, startAppServer } from "../e2e/harness.ts";

const RUNS = 3;

const FLAGS = [
  "--headless=new",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--remote-debugging-port=0",
];

/** Starts the browser with a debugging port of its choice and resolves with that port. */
function launch(profile: string): Promise<{ port: number; child: ChildProcess }> {
  // Chromium refuses to start as root with its sandbox on. Windows has no getuid; the optional
  // call then gives undefined and the flag is left out.
  const root = process.getuid?.() === 0;
  const child = spawn(
    chromiumPath(),
    [...FLAGS, ...(root ? ["--no-sandbox"] : []), `--user-data-dir=${profile}`],
    {
      stdio: ["ignore", "ignore", "pipe"],
    },
  );
  return new Promise((resolve, reject) => {
    let text = "";
    const timer = setTimeout(
      () => reject(new Error(`The browser did not start: ${text.slice(-500)}`)),
      20000,
    );
    // With port 0 the chosen port is known only from a line the browser prints on stderr. The text
    // is gathered across chunks because a chunk may end in the middle of that line.
    child.stderr!.on("data", (d: Buffer) => {
      text += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve({ port: Number(m[1]), child });
      }
    });
    // Before the port is known, an exit fails the launch with the end of stderr as the reason. It
    // also fires when audit kills the browser, but the promise is resolved by then and the reject
    // has no effect.
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The browser exited (${code}): ${text.slice(-500)}`));
    });
  });
}

interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** The simulated metrics behind the performance score, in ms (layout shift unitless). */
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function audit(url: string): Promise<Scores> {
  // A new directory for each audit, so that no cache or stored data carries over from the run
  // before.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "kelto-lighthouse-"));
  const { port, child } = await launch(profile);
  try {
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    if (!result) throw new Error("Lighthouse returned no result");
    const c = result.lhr.categories;
    // Lighthouse scores run from 0 to 1, so 0.95 becomes 95. A missing or null score becomes 0 and
    // misses the budget instead of passing unnoticed.
    const score = (k: string) => Math.round((c[k]?.score ?? 0) * 100);
    // A metric without a value becomes NaN, since 0 would read as a perfect time.
    const metric = (k: string) => result.lhr.audits[k]?.numericValue ?? Number.NaN;
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      fcp: metric("first-contentful-paint"),
      lcp: metric("largest-contentful-paint"),
      tbt: metric("total-blocking-time"),
      cls: metric("cumulative-layout-shift"),
    };
  } finally {
    // A living browser keeps writing to its profile, so it is killed first and given 200 ms to go
    // before the directory is deleted.
    child.kill("SIGKILL");
    await new Promise((r) => setTimeout(r, 200));
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

export default async function (): Promise<BenchResult[]> {
  const server = await startAppServer();
  try {
    const runs: Scores[] = [];
    // One audit at a time: browsers running side by side would compete for the processor and pull
    // down each other's performance.
    for (let i = 0; i < RUNS; i++) runs.push(await audit(server.url));
    const of = (k: keyof Scores) => runs.map((r) => r[k]);
    const note = (k: keyof Scores) => `runs: ${of(k).join(", ")}`;
    // Performance takes the median, so runs of 93, 96 and 97 give 96 and meet the floor. The other
    // two take the lowest run, so a single run under 100 misses the budget.
    return [
      {
        name: "Lighthouse mobile, home, performance (median of 3)",
        value: median(of("performance")),
        unit: "",
        budget: 95,
        kind: "min",
        // What the score is made of, so that a miss says where the time goes.
        note:
          `${note("performance")}; median FCP ${Math.round(median(of("fcp")))} ms, ` +
          `LCP ${Math.round(median(of("lcp")))} ms, TBT ${Math.round(median(of("tbt")))} ms, ` +
          `CLS ${median(of("cls")).toFixed(3)}`,
      },
      {
        name: "Lighthouse mobile, home, accessibility",
        value: Math.min(...of("accessibility")),
        unit: "",
        budget: 100,
        kind: "min",
        note: note("accessibility"),
      },
      {
        name: "Lighthouse mobile, home, best practices",
        value: Math.min(...of("bestPractices")),
        unit: "",
        budget: 100,
        kind: "min",
        note: note("bestPractices"),
      },
    ];
  } finally {
    await server.close();
  }
}
