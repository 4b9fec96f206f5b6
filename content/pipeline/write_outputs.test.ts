/*
 * Runs writeOutputs against real directories and measure against in-memory buffers. The writing
 * tests each take their own root below one shared temporary directory, which goes away after the
 * last test, so no test sees another's files. They write a first build, write or attempt a second,
 * and then check which files survived.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { measure, writeOutputs } from "./write_outputs";

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "write-outputs-test-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Lists regular files only, so a directory left empty by a swap does not appear. Sorting makes the
 * result independent of the order in which the file system returns entries.
 */
const files = (root: string): string[] =>
  fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => path.relative(root, path.join(d.parentPath, d.name)))
    .sort();

describe("writeOutputs", () => {
  it("replaces the generated directories whole, so files of an earlier build do not linger", () => {
    const root = path.join(tmp, "repo");
    fs.mkdirSync(path.join(root, "public"), { recursive: true });
    // The public directory is only the parent of a generated one, so a file directly in it must
    // survive both builds.
    fs.writeFileSync(path.join(root, "public", "index_from_someone_else.txt"), "keep");
    writeOutputs(
      root,
      new Map([
        ["public/assets/cache/lesson101.zip", Buffer.from("dev")],
        ["server/media/sounds/10101.mp3", Buffer.from("dev")],
        ["src/styles/fonts.css", Buffer.from("a {}")],
      ]),
    );
    writeOutputs(
      root,
      new Map([
        ["public/assets/cache/lesson201.zip", Buffer.from("real")],
        ["server/media/sounds/20101.mp3", Buffer.from("real")],
      ]),
    );
    // The second build has no fonts. The fonts directory is still swapped for an empty one, but
    // the stylesheet is replaced only when the outputs contain it, so the first build's fonts.css
    // remains.
    expect(files(root)).toEqual([
      "public/assets/cache/lesson201.zip",
      "public/index_from_someone_else.txt",
      "server/media/sounds/20101.mp3",
      "src/styles/fonts.css",
    ]);
    // Cleanup removes the per-process work directory inside .tmp, not .tmp itself.
    expect(fs.existsSync(path.join(root, ".tmp"))).toBe(true);
    expect(fs.readdirSync(path.join(root, ".tmp"))).toEqual([]);
  });

  it("replaces only the directories it is given, as the fonts-only build does", () => {
    const root = path.join(tmp, "repo3");
    writeOutputs(
      root,
      new Map([
        ["public/assets/data", Buffer.from("course")],
        ["src/styles/fonts/old-400.woff2", Buffer.from("old")],
      ]),
    );
    const fonts = new Map([
      ["src/styles/fonts/new-400.woff2", Buffer.from("new")],
      ["src/styles/fonts.css", Buffer.from("@font-face {}")],
    ]);
    // The stylesheet is accepted whatever directories are passed, but public/assets/data is not
    // below src/styles/fonts. Paths are checked before staging starts, so the refused call changes
    // nothing on disk.
    expect(() =>
      writeOutputs(root, new Map([...fonts, ["public/assets/data", Buffer.from("x")]]), ["src/styles/fonts"]),
    ).toThrow(/outside/);
    writeOutputs(root, fonts, ["src/styles/fonts"]);
    expect(files(root)).toEqual([
      "public/assets/data",
      "src/styles/fonts.css",
      "src/styles/fonts/new-400.woff2",
    ]);
    expect(fs.readFileSync(path.join(root, "public/assets/data"), "utf8")).toBe("course");
  });

  it("refuses a path outside the generated directories and leaves the old build in place", () => {
    const root = path.join(tmp, "repo2");
    writeOutputs(root, new Map([["public/assets/data", Buffer.from("old")]]));
    // The first path is below no generated directory, the second normalizes to etc/x, and the
    // third shares only the text prefix server/media, which is compared with a trailing slash.
    for (const bad of ["src/main.ts", "public/assets/../../etc/x", "server/media2/x"]) {
      expect(() => writeOutputs(root, new Map([[bad, Buffer.from("x")]]))).toThrow(/outside/);
    }
    expect(fs.readFileSync(path.join(root, "public/assets/data"), "utf8")).toBe("old");
  });

  it("measures the packaged set per directory", () => {
    const { byDir, total } = measure(
      new Map([
        ["public/assets/data", Buffer.alloc(10)],
        ["public/assets/languages/fr.zip", Buffer.alloc(5)],
        ["server/media/images/mdpi/1.png", Buffer.alloc(7)],
        ["src/styles/fonts.css", Buffer.alloc(100)],
      ]),
    );
    expect(total).toBe(22);
    // A file directly in a generated directory counts under that directory, a deeper one under its
    // first subdirectory. The stylesheet's 100 bytes lie outside them all, so the total is 10 + 5
    // + 7 = 22.
    expect([...byDir]).toEqual([
      ["public/assets", 10],
      ["public/assets/languages", 5],
      ["server/media/images", 7],
    ]);
  });
});
