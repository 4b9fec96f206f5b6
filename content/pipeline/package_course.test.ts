import { execFileSync, spawnSync } from "node:child_process";
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Uint8ArrayReader, Uint8ArrayWriter, ZipReader } from "@zip.js/zip.js";
import { afterAll, describe, expect, it } from "vitest";
import { CATALOGUE_CODES, OFFERED_CODES } from "./catalogue";
import type { Course, Lesson, Word } from "./model";
import { packageCourse, type Outputs, type SoundMaker } from "./package_course";
import { inlineRasteriser } from "./raster_pool";

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "package-test-"));
// Runs after all tests, so files written by one of them stay available until the end.
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

// The Debian sound tools are not on every machine that runs the tests: stand-in sounds tagged with
// their input show which recording went where.
const sounds: SoundMaker = {
  reading: async (kana) => Buffer.from(`synthetic:${kana}`),
  effect: async (name) => Buffer.from(`effect:${name}`),
};

/**
 * Both kinds of password come from these values: a lesson archive uses its lesson id followed by
 * secretKey, and the databases use a fixed prefix followed by androidID.
 */
const keys = { androidID: "com.example.vocab", secretKey: "Ab3dE5f" };

/**
 * The id is worked into the phonetic and the meanings, and the kana into the example, so each
 * word's texts differ from those of the others.
 */
function word(id: number, lessonId: number, kana: string, picture: string): Word {
  return {
    id,
    lessonId,
    word: kana,
    furigana: "",
    kana,
    type: "n",
    phonetic: `/${id}/`,
    picture,
    means: { en: `meaning ${id}` },
    example: `{${kana}}です。`,
    exampleMeans: { en: `It is {${id}}.` },
  };
}

/**
 * topicId is fixed at 1 and must match the single topic of the course below.
 */
function lesson(id: number, order: number, words: Word[]): Lesson {
  return { id, topicId: 1, order, title: `課${id}`, titles: { en: `Lesson ${id}` }, picture: "1f436", words };
}

const humanRecording = path.join(tmp, "10101.mp3");
// The file has to exist before packageCourse runs, because the course holds just its path and the
// bytes are read during packaging.
fs.writeFileSync(humanRecording, "human voice");

// Lesson 102 comes first by order: its archive is the packaged one.
const course: Course = {
  topics: [
    {
      id: 1,
      order: 1,
      title: "どうぶつ",
      titles: { en: "Animals" },
      icon: "paw",
      banner: ["1f415", "1f408"],
      lessons: [
        lesson(101, 2, [word(10101, 101, "いぬ", "1f415"), word(10102, 101, "ねこ", "1f408")]),
        lesson(102, 1, [word(10201, 102, "とり", "1f426")]),
      ],
    },
  ],
  appTexts: new Map([["btn_OK", { en: "OK" }]]),
  recordings: new Map([[10101, humanRecording]]),
};

/**
 * Opens an archive in memory and returns its files by name, in archive order. A wrong password
 * surfaces as a rejected promise, which the database test relies on.
 */
async function entries(bytes: Buffer, password: string): Promise<Map<string, Buffer>> {
  const reader = new ZipReader(new Uint8ArrayReader(new Uint8Array(bytes)), {
    password,
    useWebWorkers: false,
  });
  const out = new Map<string, Buffer>();
  for (const e of await reader.getEntries()) {
    if (!e.directory) out.set(e.filename, Buffer.from(await e.getData(new Uint8ArrayWriter())));
  }
  await reader.close();
  return out;
}

describe("packageCourse", async () => {
  // Packaging happens while the suite is being collected, before any test starts. The tests share
  // this map, so none of them may change it.
  const outputs: Outputs = await packageCourse(course, { keys, raster: inlineRasteriser, sounds });

  it("writes exactly the files the app and the server look for", () => {
    const densities = ["mdpi", "xhdpi", "xxxhdpi"];
    const expected = [
      "public/assets/data",
      ...OFFERED_CODES.map((c) => `public/assets/languages/${c}.zip`),
      "public/assets/cache/lesson102.zip",
      ...CATALOGUE_CODES.map((c) => `public/assets/images/flags/ic_${c}.png`),
      "public/assets/topics/topic_1.png",
      "public/assets/topics/ic_1.png",
      "public/assets/lessons/lesson_101.png",
      "public/assets/lessons/lesson_102.png",
      ...["click", "right_answer", "wrong_answer", "game_over", "victory"].map(
        (s) => `public/assets/sounds/${s}.mp3`,
      ),
      ...["img_app_grammar", "img_app_conversation", "img_app_kanji"].map(
        (n) => `public/assets/apps/${n}.png`,
      ),
      ...["icon-192", "icon-512", "icon-maskable-512"].map((n) => `public/assets/icons/${n}.png`),
      "server/media/archives/lesson101.zip",
      "server/media/archives/lesson102.zip",
      ...[10101, 10102, 10201].flatMap((id) => [
        `server/media/sounds/${id}.mp3`,
        ...densities.map((d) => `server/media/images/${d}/${id}.png`),
      ]),
      ...[101, 102].flatMap((id) => densities.map((d) => `server/media/images/${d}/lesson_${id}.png`)),
      "src/styles/fonts.css",
    ];
    // The pattern allows no further slash after images/, so the flags in images/flags/ stay in
    // `rest` and are checked by name.
    const images = [...outputs.keys()].filter((k) => /^public\/assets\/images\/[^/]+\.png$/.test(k));
    // Pictures directly under images/ are checked by number alone; adding or removing one in the
    // artwork means changing this count.
    expect(images.length).toBe(23);
    // The fonts are cut to this course's texts: the kana of its words in the taught family, among others.
    const fonts = [...outputs.keys()].filter((k) => k.startsWith("src/styles/fonts/"));
    expect(fonts).toContain("src/styles/fonts/yumin-japanese-0-700.woff2");
    const rest = [...outputs.keys()].filter((k) => !images.includes(k) && !fonts.includes(k));
    // Both sides are sorted, so order plays no part, but one extra or absent file fails the test.
    expect(rest.sort()).toEqual(expected.sort());
  });

  it("packs each lesson's pictures and recordings under its own password, preferring human recordings", async () => {
    const file = path.join(tmp, "lesson101.zip");
    fs.writeFileSync(file, outputs.get("server/media/archives/lesson101.zip")!);
    // The -Z1 option prints bare entry names, one per line, and needs no password. The expected
    // list also pins the order: words by id, each with its picture before its recording.
    const listing = execFileSync("unzip", ["-Z1", file]).toString().trim().split("\n");
    expect(listing).toEqual(["10101.png", "10101.mp3", "10102.png", "10102.mp3"]);
    const dest = path.join(tmp, "l101");
    execFileSync("unzip", ["-q", "-P", "101Ab3dE5f", file, "-d", dest]);
    expect(fs.readFileSync(path.join(dest, "10101.mp3"), "utf8")).toBe("human voice");
    expect(fs.readFileSync(path.join(dest, "10102.mp3"), "utf8")).toBe("synthetic:ねこ");
    // A PNG file starts with byte 0x89 followed by the letters "PNG", hence the slice from 1 up to
    // 4.
    expect(fs.readFileSync(path.join(dest, "10101.png")).subarray(1, 4).toString()).toBe("PNG");
    // Another lesson's password does not open it.
    expect(spawnSync("unzip", ["-P", "102Ab3dE5f", "-t", file]).status).not.toBe(0);
    expect(
      outputs
        .get("public/assets/cache/lesson102.zip")!
        .equals(outputs.get("server/media/archives/lesson102.zip")!),
    ).toBe(true);
  });

  it("protects the databases with the prefix and the store id", async () => {
    const data = await entries(outputs.get("public/assets/data")!, "kelto_com.example.vocab");
    expect([...data.keys()]).toEqual(["data"]);
    const file = path.join(tmp, "data.db");
    // The unpacked bytes go to disk so that SQLite can open them as an ordinary database file.
    fs.writeFileSync(file, data.get("data")!);
    const db = new Database(file, { readonly: true });
    // With pluck, each row comes back as its first column, so the result is a plain list of ids.
    expect(db.prepare("SELECT id FROM voca ORDER BY id").pluck().all()).toEqual([10101, 10102, 10201]);
    db.close();
    const fr = await entries(outputs.get("public/assets/languages/fr.zip")!, "kelto_com.example.vocab");
    expect([...fr.keys()]).toEqual(["fr"]);
    // The prefix alone must be refused, which shows that the store id is part of the password.
    await expect(entries(outputs.get("public/assets/languages/fr.zip")!, "kelto_")).rejects.toThrow(
      /Invalid password/,
    );
  });

  it("gives the same bytes on a second run", async () => {
    const again = await packageCourse(course, { keys, raster: inlineRasteriser, sounds });
    // Spreading the keys compares their order as well as their names, so the order of the map must
    // also repeat.
    expect([...again.keys()]).toEqual([...outputs.keys()]);
    // The path is passed as the assertion message, so a failure names the file that differs.
    for (const [k, v] of outputs) expect(again.get(k)!.equals(v), k).toBe(true);
  });
});
