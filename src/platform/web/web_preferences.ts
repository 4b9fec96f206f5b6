/*
 * Keeps typed settings in a Storage object as JSON text. The getters share one tolerant read and
 * then check the type, so a missing key, broken JSON and a value of another type all come back as
 * null. Setters write before their promise is returned, so a get right after one sees the new
 * value.
 */
import type { Preferences } from "../types";

type Value = string | number | boolean | string[];

/** Preferences in localStorage, each value stored as JSON under its plain key. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = localStorage) {}

  private read(key: string): Value | undefined {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as Value;
    } catch {
      return undefined;
    }
  }

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === "string" ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.read(key);
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === "boolean" ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.read(key);
    // The list counts only as a whole: ["a", 1] gives null, while an empty list stays an empty
    // list.
    return Array.isArray(v) && v.every((s) => typeof s === "string") ? [...v] : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }
  async setInt(key: string, value: number): Promise<void> {
    // Besides fractions this refuses NaN and Infinity, which JSON would store as null.
    if (!Number.isInteger(value)) throw new Error(`Not an integer: ${value}`);
    this.storage.setItem(key, JSON.stringify(value));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
