// Turns a validated course into every packaged file: the app's assets, the server's media store and
// the app's fonts with their stylesheet. Everything is computed in memory first; nothing on disk changes until the whole
// set has been built (see write_outputs.ts).

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import * as art from "./artwork";
import { EFFECT_NAMES, synthesiseEffect, synthesiseReading } from "./audio";
import { FLAG_COUNTRY, CATALOGUE_CODES, OFFERED_CODES } from "./catalogue";
import { buildContentDatabase, buildMeaningsDatabase } from "./databases";
import { databasePassword, lessonPassword, type EditionKeys } from "./edition";
import { buildFonts } from "./font_build";
import { woffFilesFor, woffToSfnt } from "./fonts";
import { allLessons, allWords, firstLessons, type Course, type Word } from "./model";
import { shownTexts } from "./shown_texts";
import type { Rasteriser } from "./raster_pool";
import { writeZip } from "./zip_writer";

/** Pixel widths of the pictures the server keeps per density. */
export const WORD_PICTURE_SIZES = { mdpi: 160, xhdpi: 320, xxxhdpi: 640 } as const;
export const LESSON_PICTURE_SIZES = { mdpi: 150, xhdpi: 300, xxxhdpi: 600 } as const;
/** The word pictures inside lesson archives. */
export const ARCHIVE_PICTURE_SIZE = 320;
/**
 * The app gets a single size, equal to the server's xhdpi lesson picture.
 */
export const PACKAGED_LESSON_PICTURE_SIZE = 300;

export const ASSETS = "public/assets";
export const MEDIA = "server/media";

/** Relative output path → bytes. */
export type Outputs = Map<string, Buffer>;

export interface SoundMaker {
  reading(kana: string): Promise<Buffer>;
  effect(name: string): Promise<Buffer>;
}

const synthesisedSounds: SoundMaker = { reading: synthesiseReading, effect: synthesiseEffect };

export interface PackageOptions {
  keys: EditionKeys;
  raster: Rasteriser;
  /** Makes the synthetic sounds; espeak-ng, lame and sox by default. */
  sounds?: SoundMaker;
  /** Called with progress lines. */
  log?: (line: string) => void;
}

/** Runs async work over items with at most `limit` at a time, keeping results in order. */
async function mapLimit<T, R>(items: readonly T[], limit: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  // Results are stored by index, not by time of completion, so out[i] belongs to items[i] however
  // long each call takes.
  const out = new Array<R>(items.length);
  let next = 0;
  // There are never more workers than items: 5 items with a limit of 8 start 5, and an empty list
  // starts none and resolves to an empty array.
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      // No await stands between the check of `next` and its increment, so two workers cannot take
      // the same item.
      const i = next++;
      out[i] = await fn(items[i]!);
    }
  });
  await Promise.all(workers);
  return out;
}

/** The TrueType files for the few words the pictures write. */
function pictureFonts(dir: string): { files: string[]; fonts: art.TextFonts } {
  const files: string[] = [];
  for (const [pkg, weight, text] of [
    ["montserrat", 700, art.LATIN_GLYPHS],
    ["shippori-mincho", 800, art.MINCHO_GLYPHS],
  ] as const) {
    for (const woff of woffFilesFor(pkg, weight, text)) {
      const out = path.join(dir, `${path.basename(woff, ".woff")}.ttf`);
      // The rasteriser takes font files by path, so the converted fonts are written into `dir`.
      // The caller owns that directory and removes it.
      fs.writeFileSync(out, woffToSfnt(fs.readFileSync(woff)));
      files.push(out);
    }
  }
  return { files, fonts: { latin: "Montserrat", mincho: "Shippori Mincho" } };
}

/**
 * A human recording wins over synthesis. The synthetic voice is given the kana, not the written
 * word, so it need not choose a reading for kanji.
 */
async function recording(word: Word, course: Course, sounds: SoundMaker): Promise<Buffer> {
  const human = course.recordings.get(word.id);
  if (human) return fs.readFileSync(human);
  return sounds.reading(word.kana);
}

/**
 * The order of the steps matters. Archives take their pictures and sounds from earlier steps, and
 * the app's cached archives are looked up among the server's finished ones. A failure in any step
 * rejects the whole call, so the caller never gets a partial map.
 */
export async function packageCourse(course: Course, opts: PackageOptions): Promise<Outputs> {
  const out: Outputs = new Map();
  const log = opts.log ?? (() => {});
  const sounds = opts.sounds ?? synthesisedSounds;
  // Sends one picture to the rasteriser. Callers that give no palette size get 256 colours, and
  // those that draw text pass font files, because system fonts are not loaded.
  const png = (svg: string, width: number, colors = 256, fontFiles?: string[]): Promise<Buffer> =>
    opts.raster.render({ svg, width, colors, fontFiles });
  const words = allWords(course);
  const lessons = allLessons(course);

  // Databases.
  log(`databases: content + ${OFFERED_CODES.length} meaning languages`);
  // The content database and all the meaning databases share this password; lesson archives each
  // have their own.
  const dbPassword = databasePassword(opts.keys);
  out.set(
    `${ASSETS}/data`,
    writeZip([{ name: "data", data: buildContentDatabase(course) }], { password: dbPassword }),
  );
  for (const code of OFFERED_CODES) {
    const db = buildMeaningsDatabase(course, code);
    out.set(
      `${ASSETS}/languages/${code}.zip`,
      writeZip([{ name: code, data: db }], { password: dbPassword }),
    );
  }

  // Word pictures per density, and the size that goes into lesson archives.
  log(`word pictures: ${words.length} × ${Object.keys(WORD_PICTURE_SIZES).length} densities`);
  const archivePictures = new Map<number, Buffer>();
  await Promise.all(
    words.map(async (w) => {
      const svg = art.wordPictureSvg(w.picture);
      await Promise.all(
        Object.entries(WORD_PICTURE_SIZES).map(async ([density, size]) => {
          const bytes = await png(svg, size, 128);
          out.set(`${MEDIA}/images/${density}/${w.id}.png`, bytes);
          // The xhdpi width is also 320, so those bytes are reused for the archive instead of
          // being rendered again.
          if (size === ARCHIVE_PICTURE_SIZE) archivePictures.set(w.id, bytes);
        }),
      );
      // Renders separately if no density has the archive's width, so every word has an archive
      // picture before the archives are packed.
      if (!archivePictures.has(w.id)) archivePictures.set(w.id, await png(svg, ARCHIVE_PICTURE_SIZE, 128));
    }),
  );

  log(`recordings: ${words.length} (${course.recordings.size} human)`);
  // At least two recordings are made at a time, even on a single core, and otherwise as many as
  // there are cores available.
  const recorded = await mapLimit(words, Math.max(2, os.availableParallelism()), (w) =>
    recording(w, course, sounds),
  );
  // Index i is valid in both lists because mapLimit keeps the order of `words`.
  words.forEach((w, i) => out.set(`${MEDIA}/sounds/${w.id}.mp3`, recorded[i]!));

  // Lesson archives: every lesson on the server, the first lesson of each topic also in the app.
  log(`lesson archives: ${lessons.length}`);
  for (const lesson of lessons) {
    // The non-null assertions hold because the picture and sound steps above have covered every
    // word of every lesson. Entries follow the word ids, picture first, which fixes the layout of
    // the archive.
    const entries = lesson.words.flatMap((w) => [
      { name: `${w.id}.png`, data: archivePictures.get(w.id)! },
      { name: `${w.id}.mp3`, data: out.get(`${MEDIA}/sounds/${w.id}.mp3`)! },
    ]);
    out.set(
      `${MEDIA}/archives/lesson${lesson.id}.zip`,
      writeZip(entries, { password: lessonPassword(lesson.id, opts.keys) }),
    );
  }
  for (const lesson of firstLessons(course)) {
    // Both paths point to the same Buffer, so the app's copy is byte for byte the server's.
    out.set(`${ASSETS}/cache/lesson${lesson.id}.zip`, out.get(`${MEDIA}/archives/lesson${lesson.id}.zip`)!);
  }

  // Lesson pictures: packaged for the app, per density on the server.
  log(`lesson pictures: ${lessons.length}`);
  await Promise.all(
    lessons.map(async (l) => {
      const svg = art.lessonPictureSvg(l.picture);
      out.set(`${ASSETS}/lessons/lesson_${l.id}.png`, await png(svg, PACKAGED_LESSON_PICTURE_SIZE));
      for (const [density, size] of Object.entries(LESSON_PICTURE_SIZES)) {
        out.set(`${MEDIA}/images/${density}/lesson_${l.id}.png`, await png(svg, size));
      }
    }),
  );

  log(`topic pictures: ${course.topics.length}`);
  await Promise.all(
    course.topics.map(async (t) => {
      out.set(
        `${ASSETS}/topics/topic_${t.id}.png`,
        await png(art.topicBannerSvg(t.banner), art.BANNER_WIDTH),
      );
      // Topic icons are drawn as silhouettes, with a palette of 16 colours instead of the default
      // 256.
      out.set(`${ASSETS}/topics/ic_${t.id}.png`, await png(art.silhouetteSvg(t.icon), 192, 16));
    }),
  );

  log("app pictures, flags, effect sounds, fonts");
  const fontDir = fs.mkdtempSync(path.join(os.tmpdir(), "kelto-fonts-"));
  // The fonts must stay on disk while the pictures are drawn, as a job carries just their paths.
  // The finally block removes the directory even when drawing fails.
  try {
    const { files, fonts } = pictureFonts(fontDir);
    await Promise.all([
      ...art.APP_IMAGES.map(async (p) =>
        out.set(`${ASSETS}/images/${p.name}.png`, await png(p.svg(fonts), p.width, 256, files)),
      ),
      ...art.APP_ICONS.map(async (p) =>
        out.set(`${ASSETS}/icons/${p.name}.png`, await png(p.svg(fonts), p.width, 256, files)),
      ),
      ...art.SIBLING_APP_IMAGES.map(async (p) =>
        out.set(`${ASSETS}/apps/${p.name}.png`, await png(p.svg(fonts), p.width, 256, files)),
      ),
      ...CATALOGUE_CODES.map(async (code) =>
        out.set(`${ASSETS}/images/flags/ic_${code}.png`, await png(art.flagSvg(FLAG_COUNTRY[code]), 128)),
      ),
    ]);
  } finally {
    fs.rmSync(fontDir, { recursive: true, force: true });
  }
  // Awaiting inside the loop makes the effects one after another, unlike the pictures above.
  for (const name of EFFECT_NAMES) out.set(`${ASSETS}/sounds/${name}.mp3`, await sounds.effect(name));
  log("fonts");
  // The paths from buildFonts are used as they come, with no prefix added here.
  for (const [rel, bytes] of await buildFonts(shownTexts(course))) out.set(rel, bytes);

  // Pictures finish in varying order, and a Map remembers insertion order. Sorting by path gives
  // the same sequence on each run, and plain comparison keeps it independent of the locale.
  return new Map([...out].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}
