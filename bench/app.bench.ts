// What a learner waits for, in headless Chromium at phone size: start-up to a usable home (as a
// ratio to a baseline page measured in the same run), the bytes the network carries before home is
// usable, opening a packaged lesson through the real interface, and the query and unpacking times.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { build } from "vite";
import type { Page, Request as PwRequest } from "playwright-core";
import { type BenchResult, median } from "./bench.ts";
import { openBrowser, startAppServer, waitForRoute, type BrowserProfile } from "../e2e/harness.ts";
import { startServer } from "../server/app.ts";
import { readZipEntries } from "../src/utils/zip_reader.ts";

const PROFILES = 5;
/** The splash shows for at least this long; start-up is measured without it. */
const SPLASH_PAUSE_MS = 1000;

/**
 * Installed before the app's first script: resolves `__usableHome` with the page time at which the
 * home screen's topics are drawn with their pictures and no transition is still running.
 */
const USABLE_HOME = `(() => {
  window.__usableHome = new Promise((resolve) => {
    const check = () => {
      const route = document.querySelector('.route[data-route="/home"]:not([inert])');
      const topics = route ? [...route.querySelectorAll("[data-topic]")] : [];
      const pictures = topics.flatMap((t) => [...t.querySelectorAll("img")]);
      const moving = route ? route.getAnimations({ subtree: true }).some((a) => a.playState === "running") : true;
      const shown = topics.length > 0 && topics[0].getBoundingClientRect().height > 0;
      if (shown && !moving && pictures.every((i) => i.complete && i.naturalWidth > 0)) {
        resolve(performance.now());
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();`;

interface Transfer {
  url: string;
  type: string;
  bytes: number;
}

/**
 * Every response the page and its workers received, with its size as the network carried it
 * (headers and the encoded body). Fonts inlined into a stylesheet travel inside it.
 */
function recordTransfers(page: Page): { done: Transfer[]; stop(): void } {
  const done: Transfer[] = [];
  const onFinished = (r: PwRequest) => {
    void r.sizes().then(
      (s) =>
        done.push({
          url: r.url(),
          type: r.resourceType(),
          bytes: s.responseHeadersSize + s.responseBodySize,
        }),
      () => {},
    );
  };
  page.on("requestfinished", onFinished);
  return { done, stop: () => page.off("requestfinished", onFinished) };
}

function isScript(t: Transfer): boolean {
  return t.type === "script" || /\.m?js$/.test(new URL(t.url).pathname);
}

function isFont(t: Transfer): boolean {
  return t.type === "font" || /\.(woff2?|ttf|otf)$/.test(new URL(t.url).pathname);
}

async function usableHome(page: Page): Promise<number> {
  return (await page.evaluate("window.__usableHome")) as number;
}

/** Builds the baseline page with the app's own sqlite-wasm and serves it with the app's server. */
async function startBaseline(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = path.resolve(".tmp/bench-baseline");
  await build({
    configFile: false,
    root: path.resolve("bench/baseline"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelto-bench-data-"));
  const server = await startServer({ host: "127.0.0.1", port: 0, distDir: outDir, dataDir, logger: false });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function timeBaseline(url: string): Promise<number> {
  const b = await openBrowser({ locale: "en-US" });
  try {
    await b.page.goto(url);
    await b.page.waitForFunction(() => "__baselineDone" in window, undefined, { timeout: 20000 });
    const status = await b.page.locator("#status").textContent();
    if (!status?.endsWith("rows")) throw new Error(`The baseline page failed: ${status}`);
    return (await b.page.evaluate("window.__baselineDone")) as number;
  } finally {
    await b.close();
  }
}

/** The lesson with the most words in the packaged course, and its word count. */
async function largestLesson(): Promise<{ id: number; words: number }> {
  const edition = JSON.parse(fs.readFileSync("config/edition.json", "utf8")) as { androidID: string };
  const [entry] = readZipEntries(
    new Uint8Array(fs.readFileSync("public/assets/data")),
    `kelto_${edition.androidID}`,
  );
  const tmp = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "kelto-bench-")), "data");
  fs.writeFileSync(tmp, await entry.read());
  const db = new Database(tmp, { readonly: true });
  const row = db
    .prepare(
      "SELECT lesson_id AS id, COUNT(*) AS words FROM voca GROUP BY lesson_id ORDER BY words DESC, lesson_id LIMIT 1",
    )
    .get() as { id: number; words: number };
  db.close();
  return row;
}

const ratio = (values: number[], base: number) => median(values.map((v) => (v - SPLASH_PAUSE_MS) / base));
const list = (values: number[]) => values.map(Math.round).join(", ");

export default async function (): Promise<BenchResult[]> {
  const baseline = await startBaseline();
  const server = await startAppServer();
  const results: BenchResult[] = [];
  try {
    const bases: number[] = [];
    const firsts: number[] = [];
    const laters: number[] = [];
    let transfers: Transfer[] = [];
    // Baseline and app take turns, so that a slow moment of the machine weighs on both.
    for (let i = 0; i < PROFILES; i++) {
      bases.push(await timeBaseline(baseline.url));
      const b = await openBrowser({ locale: "en-US" });
      try {
        await b.context.addInitScript(USABLE_HOME);
        const net = i === 0 ? recordTransfers(b.page) : null;
        await b.page.goto(server.url);
        firsts.push(await usableHome(b.page));
        if (net) {
          // Sizes arrive a moment after each response; what finished before home counts.
          await b.page.waitForTimeout(100);
          net.stop();
          transfers = [...net.done];
        }
        // Later starts: the app opened again in a new page of the same profile.
        for (let j = 0; j < 2; j++) {
          const next = await b.context.newPage();
          await b.page.close();
          b.page = next;
          await next.waitForTimeout(200);
          await next.goto(server.url);
          laters.push(await usableHome(next));
        }
      } finally {
        await b.close();
      }
    }
    const base = median(bases);
    const baseNote = `baseline ${Math.round(base)} ms (${list(bases)})`;
    results.push({
      name: "first start to a usable home, less the pause, × baseline",
      value: ratio(firsts, base),
      unit: "×",
      budget: 1.3,
      kind: "max",
      note: `home at ${list(firsts)} ms; ${baseNote}`,
    });
    results.push({
      name: "later start to a usable home, less the pause, × baseline",
      value: ratio(laters, base),
      unit: "×",
      budget: 1.2,
      kind: "max",
      note: `home at ${list(laters)} ms`,
    });
    const kb = (ts: Transfer[]) => ts.reduce((s, t) => s + t.bytes, 0) / 1024;
    const scripts = transfers.filter(isScript);
    const fonts = transfers.filter(isFont);
    results.push({
      name: "JavaScript on the wire before home is usable (fresh profile)",
      value: kb(scripts),
      unit: "KB",
      budget: 200,
      kind: "max",
      note: `${scripts.length} files`,
    });
    results.push({
      name: "fonts on the wire before home is usable (fresh profile)",
      value: kb(fonts),
      unit: "KB",
      budget: 120,
      kind: "max",
      note: `${fonts.length} files`,
    });
    results.push({
      name: "everything on the wire before home is usable (fresh profile)",
      value: kb(transfers),
      unit: "KB",
      budget: 1.1 * 1024,
      kind: "max",
      note: `${transfers.length} responses`,
    });

    const opens: number[] = [];
    const reopens: number[] = [];
    for (let i = 0; i < 3; i++) {
      const b = await openBrowser({ locale: "en-US" });
      try {
        await b.context.addInitScript(USABLE_HOME);
        await b.page.goto(server.url);
        await usableHome(b.page);
        opens.push(await openFirstLesson(b));
        await goBack(b.page, "/lesson");
        reopens.push(await openFirstLesson(b));
      } finally {
        await b.close();
      }
    }
    results.push({
      name: "first open of a packaged lesson, tap to last picture drawn",
      value: median(opens),
      unit: "ms",
      budget: 350,
      kind: "max",
      note: `fresh profiles: ${list(opens)}`,
    });
    results.push({
      name: "reopening that lesson, tap to last picture drawn",
      value: median(reopens),
      unit: "ms",
      budget: 150,
      kind: "max",
      note: list(reopens),
    });

    results.push(...(await queryAndUnpack(server.url)));
  } finally {
    await server.close();
    await baseline.close();
  }
  return results;
}

/** From home (or the lesson screen): opens the first topic's first lesson and times its word list. */
async function openFirstLesson(b: BrowserProfile): Promise<number> {
  const page = b.page;
  if ((await page.locator('.route[data-route="/lesson"]:not([inert])').count()) === 0) {
    await page.locator("[data-topic]").first().click();
    await waitForRoute(page, "/lesson");
    // The carousel settles before its buttons take taps.
    await page.waitForTimeout(600);
  }
  const button = page.locator('.route[data-route="/lesson"] [data-lesson] button', { hasText: /./ }).first();
  await button.evaluate((el) =>
    el.addEventListener("click", () => ((window as unknown as { __tap: number }).__tap = performance.now()), {
      capture: true,
      once: true,
    }),
  );
  await button.click();
  const words = '.route[data-route="/vocabularies"]:not([inert])';
  // A plain string: the bench runs through a transpiler whose helpers do not exist in the page.
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const start = window.__tap;
    const check = () => {
      const route = document.querySelector('${words}');
      const cards = route ? route.querySelectorAll(".vocabulary-item").length : 0;
      const imgs = route ? [...route.querySelectorAll("[data-picture] img")] : [];
      if (cards > 0 && imgs.length >= cards && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
        requestAnimationFrame(() => resolve(performance.now() - start));
      } else if (performance.now() - start > 10000) reject(new Error("only " + imgs.length + " pictures drawn"));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
}

async function goBack(page: Page, to: string): Promise<void> {
  await page.goBack();
  await waitForRoute(page, to);
  await page.waitForTimeout(600);
}

/** The word query and the unpacking of the largest lesson, through the debug hooks. */
async function queryAndUnpack(url: string): Promise<BenchResult[]> {
  const lesson = await largestLesson();
  const b = await openBrowser({ locale: "en-US" });
  try {
    await b.page.goto(`${url}/?debug`);
    await waitForRoute(b.page, "/home", 20000);
    await b.page.waitForFunction(() => "keltoDebug" in window);
    type Debug = {
      timeVocabularies(id: number, runs: number): Promise<number[]>;
      timeUnpack(id: number): Promise<{ ms: number; files: number }>;
    };
    const times = await b.page.evaluate(
      ([id]) => (window as unknown as { keltoDebug: Debug }).keltoDebug.timeVocabularies(id, 30),
      [lesson.id],
    );
    const unpacks: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await b.page.evaluate(
        ([id]) => (window as unknown as { keltoDebug: Debug }).keltoDebug.timeUnpack(id),
        [lesson.id],
      );
      if (r.files < 2 * lesson.words) throw new Error(`Unpacked ${r.files} files for ${lesson.words} words`);
      unpacks.push(r.ms);
    }
    return [
      {
        name: `getVocabularies, ${lesson.words}-word lesson, in the browser`,
        value: median(times.slice(5)),
        unit: "ms",
        budget: 10,
        kind: "max",
        note: "median of 25 after 5 warm-up runs",
      },
      {
        name: `unpacking a ${lesson.words}-word lesson archive into the cache`,
        value: median(unpacks),
        unit: "ms",
        budget: 300,
        kind: "max",
        note: `median of ${unpacks.length}`,
      },
    ];
  } finally {
    await b.close();
  }
}
