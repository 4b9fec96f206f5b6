// npm run content:texts — rebuilds only the content database archive (topics, lessons, words and the
// interface texts) from content/course. It needs none of the media tools, so adding or editing an
// interface text takes seconds; `content:build` produces the same bytes for that file.

import fs from "node:fs";
import path from "node:path";
import { COMPLETE_CODES } from "./catalogue";
import { buildContentDatabase } from "./databases";
import { databasePassword, loadEdition } from "./edition";
import { toModel } from "./model";
import { ASSETS } from "./package_course";
import { loadCourse } from "./sources";
import { REPO_ROOT } from "./third_party";
import { validateCourse } from "./validate";
import { writeZip } from "./zip_writer";

export function buildContentArchive(courseDir: string): Buffer {
  const { course: src, issues } = loadCourse(courseDir);
  const all = [...issues, ...validateCourse(src, { required: COMPLETE_CODES })];
  if (all.length > 0) {
    for (const i of all) console.error(`${i.place}: ${i.message}`);
    throw new Error(`${all.length} problem(s) in the course sources; nothing was written`);
  }
  const db = buildContentDatabase(toModel(src));
  return writeZip([{ name: "data", data: db }], { password: databasePassword(loadEdition()) });
}

function main(): void {
  const bytes = buildContentArchive(path.join(REPO_ROOT, "content", "course"));
  const target = path.join(REPO_ROOT, ASSETS, "data");
  // Written aside and renamed, so the app never reads a half-written archive.
  const part = `${target}.${process.pid}.part`;
  fs.writeFileSync(part, bytes);
  fs.renameSync(part, target);
  console.log(`${path.relative(REPO_ROOT, target)}: ${bytes.length} bytes`);
}

main();
