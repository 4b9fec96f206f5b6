// A small reader for the course's archives: stored or deflated entries, optionally protected with
// the traditional PKWARE encryption. It runs in the page, in workers and in Node, and keeps the
// first screen light: a general zip library weighs many times more.
import { inflateSync } from "fflate";
import { CRC_TABLE, crc32 } from "./crc32";

export { crc32 };

export class ZipFormatError extends Error {}
export class InvalidPasswordError extends Error {
  constructor() {
    super("Invalid password");
  }
}

export interface RawZipEntry {
  name: string;
  directory: boolean;
  /** Decrypts and decompresses the entry's bytes. */
  read(): Promise<Uint8Array>;
}

/** Decrypts the traditional zip encryption in place (APPNOTE 6.1). Written flat: it runs per byte. */
function decrypt(data: Uint8Array, password: Uint8Array): void {
  const T = CRC_TABLE;
  let k0 = 0x12345678;
  let k1 = 0x23456789;
  let k2 = 0x34567890;
  for (let i = 0; i < password.length; i++) {
    k0 = (T[(k0 ^ password[i]) & 0xff] ^ (k0 >>> 8)) >>> 0;
    k1 = (Math.imul((k1 + (k0 & 0xff)) >>> 0, 134775813) + 1) >>> 0;
    k2 = (T[(k2 ^ (k1 >>> 24)) & 0xff] ^ (k2 >>> 8)) >>> 0;
  }
  for (let i = 0; i < data.length; i++) {
    const t = (k2 | 2) & 0xffff;
    const c = data[i] ^ ((Math.imul(t, t ^ 1) >>> 8) & 0xff);
    data[i] = c;
    k0 = (T[(k0 ^ c) & 0xff] ^ (k0 >>> 8)) >>> 0;
    k1 = (Math.imul((k1 + (k0 & 0xff)) >>> 0, 134775813) + 1) >>> 0;
    k2 = (T[(k2 ^ (k1 >>> 24)) & 0xff] ^ (k2 >>> 8)) >>> 0;
  }
}

/** Entries are small (a picture, a recording): a synchronous inflate beats setting up a stream each. */
function inflateRaw(data: Uint8Array, size: number): Uint8Array {
  return inflateSync(data, { out: new Uint8Array(size) });
}

const utf8 = new TextDecoder("utf-8");
const latin1 = new TextDecoder("latin1");

export function readZipEntries(bytes: Uint8Array, password?: string): RawZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end-of-central-directory record sits in the last 64 KiB + 22 bytes.
  let eocd = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65557); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new ZipFormatError("Not a zip archive");
  const count = view.getUint16(eocd + 10, true);
  const cdOffset = view.getUint32(eocd + 16, true);
  if (count === 0xffff || cdOffset === 0xffffffff)
    throw new ZipFormatError("Zip64 archives are not supported");
  const pw = password !== undefined ? new TextEncoder().encode(password) : undefined;

  const entries: RawZipEntry[] = [];
  let p = cdOffset;
  for (let n = 0; n < count; n++) {
    if (p + 46 > bytes.length || view.getUint32(p, true) !== 0x02014b50)
      throw new ZipFormatError("Damaged central directory");
    const flags = view.getUint16(p + 8, true);
    const method = view.getUint16(p + 10, true);
    const time = view.getUint16(p + 12, true);
    const crc = view.getUint32(p + 16, true);
    const compressedSize = view.getUint32(p + 20, true);
    const size = view.getUint32(p + 24, true);
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const commentLength = view.getUint16(p + 32, true);
    const localOffset = view.getUint32(p + 42, true);
    const rawName = bytes.subarray(p + 46, p + 46 + nameLength);
    const name = (flags & 0x800 ? utf8 : latin1).decode(rawName);
    p += 46 + nameLength + extraLength + commentLength;

    entries.push({
      name,
      directory: name.endsWith("/"),
      async read(): Promise<Uint8Array> {
        if (view.getUint32(localOffset, true) !== 0x04034b50)
          throw new ZipFormatError(`Damaged entry ${name}`);
        const start =
          localOffset + 30 + view.getUint16(localOffset + 26, true) + view.getUint16(localOffset + 28, true);
        if (start + compressedSize > bytes.length) throw new ZipFormatError(`Truncated entry ${name}`);
        let data = bytes.slice(start, start + compressedSize);
        if (flags & 1) {
          if (method === 99) throw new ZipFormatError("AES-encrypted archives are not supported");
          if (!pw) throw new InvalidPasswordError();
          decrypt(data, pw);
          // The header's last byte repeats the CRC's high byte (or the time, with a data descriptor).
          const check = flags & 8 ? (time >>> 8) & 0xff : crc >>> 24;
          if (data[11] !== check) throw new InvalidPasswordError();
          data = data.subarray(12);
        }
        let out: Uint8Array;
        if (method === 0) out = data;
        else if (method === 8) {
          try {
            out = inflateRaw(data, size);
          } catch {
            throw flags & 1 ? new InvalidPasswordError() : new ZipFormatError(`Damaged entry ${name}`);
          }
        } else throw new ZipFormatError(`Unsupported compression method ${method}`);
        if (out.length !== size || crc32(out) !== crc) {
          throw flags & 1 ? new InvalidPasswordError() : new ZipFormatError(`Damaged entry ${name}`);
        }
        return out;
      },
    });
  }
  return entries;
}
