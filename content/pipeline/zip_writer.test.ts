/*
 * Checks archives from writeZip with two independent readers, the unzip command and zip.js, so the
 * writer is not judged by its own idea of the format. One shared set of entries goes through round
 * trips with and without a password, a wrong password and a repeat-build comparison. Small inline
 * entries cover the encryption header and the refused names. Archives and extracted files go to a
 * temporary directory removed at the end, and unzip must be installed.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Uint8ArrayReader, Uint8ArrayWriter, ZipReader } from "@zip.js/zip.js";
import { afterAll, describe, expect, it } from "vitest";
import { crc32, writeZip, type ZipEntry } from "./zip_writer";

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zip-writer-test-"));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * The empty entry is stored too, because deflating nothing still yields a few bytes and the writer
 * deflates only when that is strictly smaller. The slash in the last name makes the readers handle
 * a subdirectory.
 */
const entries: ZipEntry[] = [
  { name: "data", data: Buffer.from("SQLite format 3\0".repeat(500)) }, // compresses: deflated
  { name: "10101.png", data: randomBytes(3000) }, // does not compress: stored
  { name: "empty.mp3", data: new Uint8Array(0) },
  { name: "l7/10701.mp3", data: randomBytes(17) },
];

/**
 * The unzip command needs a file on disk. All tests share the directory, so each archive needs its
 * own name.
 */
function save(bytes: Buffer, name: string): string {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * Reads each file entry fully into memory, keyed by its name in the archive. Web workers are off,
 * so decoding stays in the test's own thread.
 */
async function readWithZipJs(bytes: Buffer, password?: string): Promise<Map<string, Uint8Array>> {
  const reader = new ZipReader(new Uint8ArrayReader(new Uint8Array(bytes)), {
    password,
    useWebWorkers: false,
  });
  const out = new Map<string, Uint8Array>();
  for (const e of await reader.getEntries()) {
    if (!e.directory) out.set(e.filename, await e.getData(new Uint8ArrayWriter()));
  }
  await reader.close();
  return out;
}

describe("writeZip", () => {
  it("computes the standard CRC-32", () => {
    // This is the published check value for CRC-32. It exceeds 0x7fffffff, so a result left as a
    // signed 32-bit number would be negative and fail.
    expect(crc32(Buffer.from("123456789"))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it.each([
    ["with a password", "101k7Ql2xZ"],
    ["without a password", undefined],
  ])("round-trips through unzip and zip.js %s", async (_label, password) => {
    const zip = writeZip(entries, { password });
    const file = save(zip, `round-${password ?? "plain"}.zip`);
    const dest = path.join(tmp, `out-${password ?? "plain"}`);
    // A non-zero exit from unzip throws here and fails the test before any contents are compared.
    execFileSync("unzip", ["-q", ...(password ? ["-P", password] : []), file, "-d", dest]);
    const viaZipJs = await readWithZipJs(zip, password);
    for (const e of entries) {
      expect(fs.readFileSync(path.join(dest, e.name)).equals(Buffer.from(e.data))).toBe(true);
      expect(Buffer.from(viaZipJs.get(e.name)!).equals(Buffer.from(e.data))).toBe(true);
    }
    // Info-ZIP's listing confirms the method chosen per entry: text deflated, random bytes stored.
    const listing = execFileSync("unzip", ["-v", file]).toString();
    // The columns after the method are size, ratio, date, time and CRC. Ending on the name and a
    // newline ties the match to the entry called data.
    expect(listing).toMatch(/Defl:\S*\s+\d+\s+\d+%\s+\S+\s+\S+\s+\S+\s+data\n/);
    // The writer's payload is 3012 bytes with a password, but unzip leaves the 12-byte encryption
    // header out of this column, so 3000 fits both cases.
    expect(listing).toMatch(/Stored\s+3000\s.*10101\.png/);
  });

  it("is rejected by unzip and zip.js with a wrong password", async () => {
    const zip = writeZip(entries, { password: "kelto_right" });
    const file = save(zip, "wrong.zip");
    // Failure is the expected result, so spawnSync is used: it returns the exit status instead of
    // throwing. The -t option tests the entries without extracting them.
    const r = spawnSync("unzip", ["-P", "kelto_wrong", "-t", file]);
    expect(r.status).not.toBe(0);
    expect(r.stdout.toString()).toContain("incorrect password");
    // A one-byte check lets roughly one wrong password in 256 through. The first entry read has
    // fixed contents, so its outcome is the same on every run.
    await expect(readWithZipJs(zip, "kelto_wrong")).rejects.toThrow(/Invalid password/);
  });

  it("gives the same bytes for the same entries, and different ones for another password", () => {
    const a = writeZip(entries, { password: "p1" });
    expect(writeZip(entries, { password: "p1" }).equals(a)).toBe(true);
    expect(writeZip(entries, { password: "p2" }).equals(a)).toBe(false);
    // The encryption header differs between entries of equal names but different contents.
    const one = writeZip([{ name: "x", data: Buffer.from("a") }], { password: "p1" });
    const two = writeZip([{ name: "x", data: Buffer.from("b") }], { password: "p1" });
    // The 30-byte local header and the one-byte name end at offset 31, and the 12 encrypted header
    // bytes run up to 43.
    expect(one.subarray(31, 43).equals(two.subarray(31, 43))).toBe(false);
  });

  it.each([
    ["a parent component", "../evil"],
    ["an absolute path", "/etc/passwd"],
    ["a backslash", "a\\b"],
    ["an empty name", ""],
    ["a NUL", "a\0b"],
  ])("refuses an entry name with %s", (_label, name) => {
    expect(() => writeZip([{ name, data: new Uint8Array(1) }])).toThrow(/plain relative path/);
  });

  it("refuses duplicate entry names", () => {
    const e = { name: "a.png", data: new Uint8Array(1) };
    // The name itself is valid, so the error comes from the set of names already seen.
    expect(() => writeZip([e, e])).toThrow(/Duplicate/);
  });
});
