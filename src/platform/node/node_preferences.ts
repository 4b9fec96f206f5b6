/*
 * Keeps settings in memory and mirrors them to one JSON file. The file is read once, in the
 * constructor; getters then answer from memory, and every change rewrites the whole file before
 * its promise resolves.
 */
import fs from "node:fs";
import path from "node:path";
import type { Preferences } from "../types";

type Value = string | number | boolean | string[];

/** Preferences kept in one JSON file, written through on every change. */
export class NodePreferences implements Preferences {
  private values: Record<string, Value> = {};

  constructor(private readonly file: string) {
    try {
      this.values = JSON.parse(fs.readFileSync(file, "utf8")) as Record<string, Value>;
    } catch {
      this.values = {};
    }
  }

  /**
   * Like the other getters, gives null both for an absent key and for a value of another type: a
   * stored 3 is null here.
   */
  getString(key: string): string | null {
    const v = this.values[key];
    return typeof v === "string" ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values[key];
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values[key];
    return typeof v === "boolean" ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values[key];
    // Copied here and in setStringList(), so that callers cannot change the stored list without a
    // write.
    return Array.isArray(v) ? [...v] : null;
  }
  setString(key: string, value: string) {
    return this.set(key, value);
  }
  setInt(key: string, value: number) {
    // Refuses 1.5 or NaN before anything is stored, as a rejected promise and not a synchronous
    // throw.
    if (!Number.isInteger(value)) return Promise.reject(new Error(`Not an integer: ${value}`));
    return this.set(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.set(key, value);
  }
  setStringList(key: string, value: string[]) {
    return this.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    delete this.values[key];
    this.flush();
  }

  private async set(key: string, value: Value): Promise<void> {
    this.values[key] = value;
    this.flush();
  }

  /**
   * Synchronous throughout, so two changes cannot interleave their writes. The rename swaps in the
   * complete file, leaving the old one in place if writing fails.
   */
  private flush(): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.part`;
    fs.writeFileSync(tmp, JSON.stringify(this.values));
    fs.renameSync(tmp, this.file);
  }
}
