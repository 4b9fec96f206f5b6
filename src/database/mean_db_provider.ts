// Meanings of words and translations of examples, one database per meaning language.
import { AppConfigs } from "../config/app_configs";
import { platform } from "../platform";
import type { SqlDatabase } from "../platform/types";
import { LanguageState, languageCode } from "../model/language";
import { joinPath } from "../utils/path";
import { DatabaseInstaller } from "./database_installer";
import { openPackaged } from "./database_health";

/** The tables the lookups read. */
const MEANING_TABLES = ["voca", "example"];

let valid = false;

/** Marks the held handle as belonging (or not) to the current meaning language. */
export function setMeanDbValid(v: boolean): void {
  valid = v;
}

export class MeanDBProvider {
  static readonly db = new MeanDBProvider();

  private handle: SqlDatabase | null = null;
  private handleCode: string | null = null;
  private opening: { code: string; promise: Promise<SqlDatabase> } | null = null;
  private readonly unavailable = new Set<(code: string, error: unknown) => void>();

  database(): Promise<SqlDatabase> {
    return this.databaseOf(languageCode(LanguageState.current));
  }

  private async databaseOf(code: string): Promise<SqlDatabase> {
    if (this.handle && valid && this.handleCode === code) return this.handle;
    // Lookups that arrive while the file is being opened share that opening.
    if (this.opening && this.opening.code === code) return this.opening.promise;
    const promise = (async () => {
      const sql = platform().sql;
      const path = joinPath(await sql.getDatabasesPath(), AppConfigs.dbMeanName(code));
      const install = () => DatabaseInstaller.checkLanguageDatabase(code);
      if (!(await sql.databaseExists(path))) await install();
      // A copy that cannot be read (a truncated file, say) is installed again from its archive.
      const db = await openPackaged(path, `The meanings database of "${code}"`, MEANING_TABLES, install);
      const previous = this.handle;
      this.handle = db;
      this.handleCode = code;
      valid = true;
      // The previous language's handle is no longer used by anyone.
      if (previous && previous !== db) void previous.close().catch((e: unknown) => console.warn(e));
      return db;
    })()
      .catch((e: unknown) => {
        for (const l of [...this.unavailable]) l(code, e);
        throw e;
      })
      .finally(() => {
        if (this.opening?.promise === promise) this.opening = null;
      });
    this.opening = { code, promise };
    return promise;
  }

  /**
   * Installs (or repairs) and opens a language's meanings (the current language's by default) now
   * rather than at the first lookup; rejects when they cannot be had, as every lookup would then
   * find. A lookup for the same language meanwhile shares the opening.
   */
  async prepare(code = languageCode(LanguageState.current)): Promise<void> {
    await this.databaseOf(code);
  }

  /**
   * Hears every time the meanings of a language could not be had (no archive within reach, a
   * copy that stays unreadable). Lookups still give "" then; this is how the learner is told why.
   */
  onUnavailable(listener: (code: string, error: unknown) => void): () => void {
    this.unavailable.add(listener);
    return () => this.unavailable.delete(listener);
  }

  private async lookup(table: "voca" | "example", id: number): Promise<string> {
    try {
      const rows = await (await this.database()).query(table, { where: "id = ? ", whereArgs: [id] });
      if (rows.length === 0) return "";
      const v = rows[0].mean;
      if (v === null || v === undefined) return "";
      return typeof v === "string" ? v : String(v);
    } catch (e) {
      console.warn(`Meaning lookup failed (${table} ${id}):`, e);
      return "";
    }
  }

  /**
   * The meanings of many words in one query (the same texts as looking them up one by one); any
   * error gives "" for all of them.
   */
  async getVocabularyMeans(ids: readonly number[]): Promise<Map<number, string>> {
    const out = new Map<number, string>(ids.map((id) => [id, ""]));
    if (ids.length === 0) return out;
    try {
      const db = await this.database();
      // Bound arguments, in chunks that stay below SQLite's limit on parameters.
      for (let i = 0; i < ids.length; i += 500) {
        const chunk = ids.slice(i, i + 500);
        const rows = await db.query("voca", {
          columns: ["id", "mean"],
          where: `id IN (${chunk.map(() => "?").join(", ")})`,
          whereArgs: [...chunk],
        });
        const seen = new Set<number>();
        for (const r of rows) {
          const id = Number(r.id);
          // The first row of an id wins, as a lookup by id would find.
          if (seen.has(id) || !out.has(id)) continue;
          seen.add(id);
          const v = r.mean;
          out.set(id, v === null || v === undefined ? "" : typeof v === "string" ? v : String(v));
        }
      }
    } catch (e) {
      console.warn("Meaning lookup failed:", e);
      return new Map(ids.map((id) => [id, ""]));
    }
    return out;
  }

  getVocabularyMean(id: number): Promise<string> {
    return this.lookup("voca", id);
  }

  getExampleMean(id: number): Promise<string> {
    return this.lookup("example", id);
  }

  async reset(): Promise<void> {
    const h = this.handle;
    this.handle = null;
    this.handleCode = null;
    this.opening = null;
    valid = false;
    await h?.close();
  }
}
