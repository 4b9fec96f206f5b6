/*
 * Round-trips archives from two separate writers, the `zip` command and the fixture's zipBytes,
 * through readZipEntries. Both pack the same two files, so one expected result serves every round
 * trip. The refusal and damaged-entry cases also start from the command's output, so `zip` must be
 * on the PATH.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { InvalidPasswordError, ZipFormatError, readZipEntries } from "./zip_reader";
import { tmpDir, zipBytes } from "../testing/course_fixture";

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Ten UTF-8 bytes repeated 2000 times give 20,000 bytes, repetitive enough for zip to deflate
 * them.
 */
const big = text("たべる ".repeat(2000));

/** An archive made by Info-ZIP's own zip, as a maintainer would pack one by hand. */
function infoZip(password?: string): Uint8Array {
  const dir = tmpDir("infozip");
  fs.mkdirSync(path.join(dir, "in", "sub"), { recursive: true });
  fs.writeFileSync(path.join(dir, "in", "a.txt"), "hello");
  fs.writeFileSync(path.join(dir, "in", "sub", "b.bin"), big);
  const out = path.join(dir, "out.zip");
  // Running inside `in` keeps that folder out of the entry names: `sub/b.bin`, not `in/sub/b.bin`.
  execFileSync("zip", ["-q", "-r", ...(password ? ["-P", password] : []), out, "."], {
    cwd: path.join(dir, "in"),
  });
  return new Uint8Array(fs.readFileSync(out));
}

async function readAll(bytes: Uint8Array, password?: string) {
  const out: Record<string, string | number> = {};
  for (const e of readZipEntries(bytes, password)) {
    if (e.directory) continue;
    const b = await e.read();
    // The length is enough for other entries, because read() has already compared size and CRC.
    out[e.name] = e.name.endsWith(".txt") ? new TextDecoder().decode(b) : b.length;
  }
  return out;
}

describe("zip reader", () => {
  it.each([
    ["Info-ZIP, encrypted", () => infoZip("s3cret"), "s3cret"],
    ["Info-ZIP, plain", () => infoZip(), undefined],
    [
      "zip.js, traditional encryption",
      () =>
        zipBytes(
          [
            { name: "sub/", directory: true },
            { name: "a.txt", bytes: text("hello") },
            { name: "sub/b.bin", bytes: big },
          ],
          "s3cret",
        ),
      "s3cret",
    ],
  ])("reads %s archives", async (_label, make, password) => {
    const bytes = await make();
    expect(await readAll(bytes, password)).toEqual({ "a.txt": "hello", "sub/b.bin": big.length });
  });

  it.each([
    ["a wrong password", "nope"],
    ["no password", undefined],
  ])("refuses an encrypted archive with %s", async (_l, password) => {
    const bytes = infoZip("s3cret");
    const entry = readZipEntries(bytes, password).find((e) => e.name === "sub/b.bin")!;
    // Roughly one wrong password in 256 passes the header's check byte; inflating or the CRC then
    // fails, still as InvalidPasswordError.
    await expect(entry.read()).rejects.toBeInstanceOf(InvalidPasswordError);
  });

  it("fails clearly on bytes that are no archive, and on a damaged entry", async () => {
    expect(() => readZipEntries(text("<html>404</html>"))).toThrow(ZipFormatError);
    const damaged = infoZip().slice();
    // Flip bytes inside the deflated data of sub/b.bin, just after its local header.
    const name = text("sub/b.bin");
    // The first match is in the local header; the central directory repeats the name after all
    // entry data.
    const at = damaged.findIndex((_b, i) => name.every((c, j) => damaged[i + j] === c));
    const view = new DataView(damaged.buffer);
    const extra = view.getUint16(at - 2, true);
    for (let i = 0; i < 8; i++) damaged[at + name.length + extra + 4 + i] ^= 0xff;
    // Listing still works, since the central directory is untouched; only read() meets the damage.
    const entry = readZipEntries(damaged).find((e) => e.name === "sub/b.bin")!;
    await expect(entry.read()).rejects.toBeInstanceOf(ZipFormatError);
  });
});
