// Start-up, query, unpacking and drawing times of the app in headless Chromium at phone size,
// and the size of the JavaScript the first screen loads.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { type BenchResult, median } from "./bench.ts";
import { openBrowser, startAppServer, waitForRoute, type BrowserProfile } from "../e2e/harness.ts";
import Database from "better-sqlite3";
import { readFileSync } from "node:fs";
import { readZipEntries } from "../src/utils/zip_reader.ts";

const PROFILES = 5;

function homeMark(page: BrowserProfile["page"]): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName("kelto:home")[0]?.startTime ?? NaN);
}

/** The lesson with the most words in the packaged course, and its word count. */
async function largestLesson(): Promise<{ id: number; words: number }> {
  const edition = JSON.parse(readFileSync("config/edition.json", "utf8")) as { androidID: string };
  const [entry] = readZipEntries(
    new Uint8Array(fs.readFileSync("public/assets/data")),
    `kelto_${edition.androidID}`,
  );
  const bytes = await entry.read();
  const tmp = path.join(fs.mkdtempSync(path.join(process.env.TMPDIR ?? "/tmp", "kelto-bench-")), "data");
  fs.writeFileSync(tmp, bytes);
  const db = new Database(tmp, { readonly: true });
  const row = db
    .prepare(
      "SELECT lesson_id AS id, COUNT(*) AS words FROM voca GROUP BY lesson_id ORDER BY words DESC, lesson_id LIMIT 1",
    )
    .get() as { id: number; words: number };
  db.close();
  return row;
}

export default async function (): Promise<BenchResult[]> {
  const server = await startAppServer();
  const results: BenchResult[] = [];
  try {
    const firsts: number[] = [];
    const laters: number[] = [];
    let jsBytes = 0;
    for (let i = 0; i < PROFILES; i++) {
      const b = await openBrowser({ locale: "en-US" });
      try {
        await b.page.goto(server.url);
        await waitForRoute(b.page, "/home", 20000);
        await b.page.waitForTimeout(150);
        firsts.push(await homeMark(b.page));
        if (i === 0) {
          const scripts = await b.page.evaluate(() =>
            performance
              .getEntriesByType("resource")
              .map((r) => r.name)
              .filter((n) => n.endsWith(".js")),
          );
          for (const url of scripts) {
            const file = path.join("dist", new URL(url).pathname);
            if (fs.existsSync(file)) jsBytes += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
          }
        }
        // Later starts: the app opened again in a new page of the same profile.
        for (let j = 0; j < 2; j++) {
          const next = await b.context.newPage();
          await b.page.close();
          b.page = next;
          await next.waitForTimeout(200);
          await next.goto(server.url);
          await waitForRoute(next, "/home", 20000);
          await next.waitForTimeout(150);
          laters.push(await homeMark(next));
        }
      } finally {
        await b.close();
      }
    }
    results.push({
      name: "first start to the home screen (fresh profile)",
      value: median(firsts),
      unit: "ms",
      budget: 1400,
      kind: "max",
      note: `median of ${firsts.length}: ${firsts.map(Math.round).join(", ")}`,
    });
    results.push({
      name: "later start to the home screen",
      value: median(laters),
      unit: "ms",
      budget: 1150,
      kind: "max",
      note: `median of ${laters.length}: ${laters.map(Math.round).join(", ")}`,
    });
    results.push({
      name: "JavaScript for the first screen (gzip, without the wasm)",
      value: jsBytes / 1024,
      unit: "KB",
      budget: 250,
      kind: "max",
    });

    const lesson = await largestLesson();
    const b = await openBrowser({ locale: "en-US" });
    try {
      await b.page.goto(`${server.url}/?debug`);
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
      results.push({
        name: `getVocabularies, ${lesson.words}-word lesson, in the browser`,
        value: median(times.slice(5)),
        unit: "ms",
        budget: 10,
        kind: "max",
        note: "median of 25 after 5 warm-up runs",
      });
      const unpacks: number[] = [];
      for (let i = 0; i < 5; i++) {
        const r = await b.page.evaluate(
          ([id]) => (window as unknown as { keltoDebug: Debug }).keltoDebug.timeUnpack(id),
          [lesson.id],
        );
        if (r.files < 2 * lesson.words)
          throw new Error(`Unpacked ${r.files} files for ${lesson.words} words`);
        unpacks.push(r.ms);
      }
      results.push({
        name: `unpacking a ${lesson.words}-word lesson archive into the cache`,
        value: median(unpacks),
        unit: "ms",
        budget: 300,
        kind: "max",
        note: `median of ${unpacks.length}`,
      });
      const renders: number[] = [];
      for (let i = 0; i < 5; i++) renders.push(await timeWordList(b, lesson.id, lesson.words));
      results.push({
        name: `word list of a ${lesson.words}-word lesson, tap to last picture drawn`,
        value: median(renders),
        unit: "ms",
        budget: 250,
        kind: "max",
        note: `median of ${renders.length}, cache complete`,
      });
    } finally {
      await b.close();
    }
  } finally {
    await server.close();
  }
  return results;
}

/** Opens the lesson's word list from a detail button and times until every card shows its picture. */
async function timeWordList(b: BrowserProfile, lessonId: number, words: number): Promise<number> {
  const page = b.page;
  await page.evaluate(async (id) => {
    const d = (
      window as unknown as {
        keltoDebug: {
          navigator(): { canPop(): boolean; pop(): void; pushNamed(n: string, a: unknown): Promise<unknown> };
          DataDBProvider: { db: { getLesson(id: number): Promise<unknown> } };
        };
      }
    ).keltoDebug;
    while (d.navigator().canPop()) d.navigator().pop();
    const lesson = await d.DataDBProvider.db.getLesson(id);
    // A stand-in card with the same action as a lesson card's detail button.
    const button = document.createElement("button");
    button.id = "bench-open";
    button.textContent = "open";
    button.style.cssText = "position:fixed;top:0;left:0;z-index:99";
    button.onclick = () => {
      (window as unknown as { __benchStart: number }).__benchStart = performance.now();
      void d.navigator().pushNamed("/vocabularies", { lesson, vocabularies: null, index: 0 });
    };
    document.body.appendChild(button);
  }, lessonId);
  await page.click("#bench-open");
  // A plain string: the bench runs through a transpiler whose helpers do not exist in the page.
  const ms = (await page.evaluate(`new Promise((resolve, reject) => {
    const start = window.__benchStart;
    const limit = start + 10000;
    const check = () => {
      const imgs = [...document.querySelectorAll('.route[data-route="/vocabularies"] [data-picture] img')];
      if (imgs.length >= ${words} && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
        requestAnimationFrame(() => resolve(performance.now() - start));
      } else if (performance.now() > limit) reject(new Error("only " + imgs.length + " pictures drawn"));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await page.evaluate(() => {
    document.getElementById("bench-open")?.remove();
    const d = (window as unknown as { keltoDebug: { navigator(): { canPop(): boolean; pop(): void } } })
      .keltoDebug;
    while (d.navigator().canPop()) d.navigator().pop();
  });
  await page.waitForTimeout(300);
  return ms;
}
