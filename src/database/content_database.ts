// The read-only content database's one handle, and the content facts the progress store needs
// (kept here so that the progress rows never depend on the access object that merges them).
import { AppConfigs } from "../config/app_configs";
import { platform } from "../platform";
import type { SqlDatabase } from "../platform/types";
import { joinPath } from "../utils/path";
import { DatabaseHandle } from "./database_handle";
import { openPackaged } from "./database_health";
import { DatabaseInstaller } from "./database_installer";

/** The tables the app reads; a copy without one of them cannot serve the course. */
const CONTENT_TABLES = ["app", "topic", "lesson", "voca", "example"];

// A stored copy that cannot be read (damaged, truncated) is installed again from the packaged
// archive: it is never written by the app, so nothing of the learner's is in it.
const handle = new DatabaseHandle(async () => {
  const sql = platform().sql;
  const path = joinPath(await sql.getDatabasesPath(), AppConfigs.dbMainName);
  return openPackaged(path, "The course database", CONTENT_TABLES, () =>
    DatabaseInstaller.checkDatabaseFile(),
  );
});

export const ContentDatabase = {
  database(): Promise<SqlDatabase> {
    return handle.get();
  },

  /** Drops the handle (tests start a new "process"). */
  reset(): Promise<void> {
    return handle.reset();
  },

  async vocabularyCount(lessonId: number): Promise<number> {
    const rows = await (
      await handle.get()
    ).rawQuery("SELECT COUNT(*) FROM voca WHERE lesson_id = ? ", [lessonId]);
    const first = rows[0] ? Object.values(rows[0])[0] : undefined;
    return typeof first === "number" ? first : typeof first === "bigint" ? Number(first) : 0;
  },

  /** The topic of a lesson, or null for a lesson the content does not know. */
  async lessonTopic(lessonId: number): Promise<number | null> {
    const rows = await (
      await handle.get()
    ).query("lesson", { columns: ["topic_id"], where: "id = ? ", whereArgs: [lessonId] });
    const v = rows[0]?.topic_id;
    if (v === undefined) return null;
    if (typeof v !== "number" && typeof v !== "bigint")
      throw new Error(`lesson: column "topic_id" must be an integer`);
    return Number(v);
  },
};
