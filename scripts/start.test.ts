import { utimesSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir, writeFiles } from "../server/test_support.ts";
import { needsBuild } from "./start.ts";

let tmp: ReturnType<typeof tempDir> | undefined;
afterEach(() => tmp?.remove());

const at = (dir: string, rel: string, seconds: number) =>
  utimesSync(path.join(dir, rel), new Date(seconds * 1000), new Date(seconds * 1000));

describe("needsBuild", () => {
  it.each([
    ["no build yet", { "src/main.tsx": 100 }, null, true],
    [
      "a build newer than every source",
      { "src/main.tsx": 100, "src/deep/a/b.ts": 150, "index.html": 90 },
      200,
      false,
    ],
    ["a source changed deep inside", { "src/main.tsx": 100, "src/deep/a/b.ts": 250 }, 200, true],
    ["the page changed", { "src/main.tsx": 100, "index.html": 300 }, 200, true],
    ["a public file changed", { "public/assets/x.zip": 201 }, 200, true],
    ["no sources at all", {}, 200, false],
  ] as const)("%s", (_label, sources: Record<string, number>, builtAt: number | null, expected) => {
    tmp = tempDir("start_");
    const dir = tmp.dir;
    writeFiles(dir, Object.fromEntries(Object.keys(sources).map((rel) => [rel, "x"])));
    for (const [rel, seconds] of Object.entries(sources)) at(dir, rel, seconds);
    if (builtAt !== null) {
      writeFiles(dir, { "dist/index.html": "<!doctype html>" });
      at(dir, "dist/index.html", builtAt);
    }
    const paths = ["src", "index.html", "public", "missing.ts"].map((p) => path.join(dir, p));
    expect(needsBuild(path.join(dir, "dist"), paths)).toBe(expected);
  });
});
