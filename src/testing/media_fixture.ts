// A media store for the real server, filled from a fixture course.
import fs from "node:fs";
import path from "node:path";
import { type FixtureCourse, lessonArchive } from "./course_fixture";

export async function writeMediaStore(
  mediaDir: string,
  course: FixtureCourse,
  options: { skipWords?: number[]; densities?: string[] } = {},
): Promise<void> {
  const densities = options.densities ?? ["xhdpi"];
  // Creating the folders recursively also creates mediaDir, so the caller need not.
  for (const d of densities) fs.mkdirSync(path.join(mediaDir, "images", d), { recursive: true });
  fs.mkdirSync(path.join(mediaDir, "sounds"), { recursive: true });
  fs.mkdirSync(path.join(mediaDir, "archives"), { recursive: true });
  for (const w of course.words) {
    // A skipped word loses only its loose picture and sound; the lesson archive written below
    // still contains both.
    if (options.skipWords?.includes(w.id)) continue;
    for (const d of densities)
      fs.writeFileSync(path.join(mediaDir, "images", d, `${w.id}.png`), `png ${w.id} ${d}`);
    fs.writeFileSync(path.join(mediaDir, "sounds", `${w.id}.mp3`), `mp3 ${w.id}`);
  }
  for (const l of course.lessons) {
    // A lesson without words gives an empty list, and so an archive with no entries.
    const ids = course.words.filter((w) => w.lessonId === l.id).map((w) => w.id);
    fs.writeFileSync(path.join(mediaDir, "archives", `lesson${l.id}.zip`), await lessonArchive(l.id, ids));
    // The "lesson_" prefix keeps lesson pictures apart from word pictures, which share the folder
    // and are named by bare id.
    for (const d of densities)
      fs.writeFileSync(path.join(mediaDir, "images", d, `lesson_${l.id}.png`), `lesson ${l.id}`);
  }
}

/** Copies a lesson archive into the packaged bundle, as the course ships the first lesson of a topic. */
export async function packageLessonArchive(
  assetsDir: string,
  course: FixtureCourse,
  lessonId: number,
): Promise<void> {
  // The archive has the same entries, name and default password as the one in the media store;
  // only the folder differs.
  const ids = course.words.filter((w) => w.lessonId === lessonId).map((w) => w.id);
  fs.mkdirSync(path.join(assetsDir, "assets", "cache"), { recursive: true });
  fs.writeFileSync(
    path.join(assetsDir, "assets", "cache", `lesson${lessonId}.zip`),
    await lessonArchive(lessonId, ids),
  );
}
