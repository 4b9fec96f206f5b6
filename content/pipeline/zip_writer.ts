// A small deterministic zip writer with the traditional PKWARE encryption, which Info-ZIP's
// `unzip -P` and @zip.js/zip.js both read. Common tools fill the 12-byte encryption header with
// random bytes, so the same files would never give the same archive; here the header is derived from
// the password and the entry, and every timestamp is fixed.

import { createHmac } from "node:crypto";
import { deflateRawSync } from "node:zlib";
import { crc32, crcByte } from "../../src/utils/crc32.ts";

export { crc32 };

export interface ZipEntry {
  /** Path inside the archive, "/"-separated, relative. */
  name: string;
  data: Uint8Array;
}

export interface ZipOptions {
  /** Protects every entry with the traditional zip encryption. */
  password?: string;
}

// 2020-01-01 00:00:00 in MS-DOS form: every entry carries the same time.
const DOS_TIME = 0;
const DOS_DATE = ((2020 - 1980) << 9) | (1 << 5) | 1;

/** The traditional PKWARE stream cipher (APPNOTE 6.1). */
class ZipCrypto {
  private k0 = 0x12345678;
  private k1 = 0x23456789;
  private k2 = 0x34567890;

  constructor(password: Uint8Array) {
    for (const b of password) this.update(b);
  }

  private update(byte: number): void {
    this.k0 = crcByte(this.k0, byte);
    this.k1 = (Math.imul((this.k1 + (this.k0 & 0xff)) >>> 0, 134775813) + 1) >>> 0;
    this.k2 = crcByte(this.k2, this.k1 >>> 24);
  }

  private streamByte(): number {
    const t = (this.k2 | 2) & 0xffff;
    return (Math.imul(t, t ^ 1) >>> 8) & 0xff;
  }

  encrypt(plain: Uint8Array): Uint8Array {
    const out = new Uint8Array(plain.length);
    for (let i = 0; i < plain.length; i++) {
      const p = plain[i]!;
      out[i] = p ^ this.streamByte();
      this.update(p);
    }
    return out;
  }
}

function checkName(name: string): void {
  if (
    !name ||
    name.startsWith("/") ||
    name.includes("\\") ||
    name.includes("\0") ||
    name.split("/").some((part) => part === ".." || part === ".")
  ) {
    throw new Error(`Zip entry name must be a plain relative path: ${JSON.stringify(name)}`);
  }
}

/** Writes a zip archive; the same entries and password always give the same bytes. */
export function writeZip(entries: readonly ZipEntry[], options: ZipOptions = {}): Buffer {
  if (entries.length > 0xffff) throw new Error("Too many zip entries");
  const password = options.password === undefined ? null : Buffer.from(options.password, "utf8");
  const names = new Set<string>();
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;

  for (const entry of entries) {
    checkName(entry.name);
    if (names.has(entry.name)) throw new Error(`Duplicate zip entry: ${entry.name}`);
    names.add(entry.name);
    const name = Buffer.from(entry.name, "utf8");
    const data = entry.data;
    const crc = crc32(data);
    const deflated = deflateRawSync(data, { level: 9 });
    const method = deflated.length < data.length ? 8 : 0;
    let payload: Uint8Array = method === 8 ? deflated : data;
    let flags = /[^\x20-\x7e]/.test(entry.name) ? 0x0800 : 0;

    if (password) {
      flags |= 0x0001;
      // Eleven header bytes from a keyed digest of the entry; the twelfth is the CRC's high byte,
      // which readers use to check the password.
      const digest = createHmac("sha256", password).update(name).update(data).digest();
      const header = new Uint8Array(12);
      header.set(digest.subarray(0, 11));
      header[11] = crc >>> 24;
      const cipher = new ZipCrypto(password);
      const sealed = new Uint8Array(12 + payload.length);
      sealed.set(cipher.encrypt(header));
      sealed.set(cipher.encrypt(payload), 12);
      payload = sealed;
    }
    if (payload.length > 0xfffffffe || data.length > 0xfffffffe || offset > 0xfffffffe) {
      throw new Error("Zip archive too large for the classic format");
    }

    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(flags, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(payload.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE((3 << 8) | 20, 4); // made by: Unix, spec 2.0
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(flags, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(payload.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(((0o100644 << 16) >>> 0) >>> 0, 38); // regular file, rw-r--r--
    central.writeUInt32LE(offset, 42);

    locals.push(local, name, Buffer.from(payload.buffer, payload.byteOffset, payload.length));
    centrals.push(central, name);
    offset += local.length + name.length + payload.length;
  }

  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}
