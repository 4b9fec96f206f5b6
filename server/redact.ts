import { Writable } from "node:stream";

const REDACTED = "[redacted]";

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return raw;
  }
}

/** The URL with the value of every `token` query parameter replaced, however the name is encoded. */
export function redactUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const hash = url.indexOf("#", q);
  const end = hash < 0 ? url.length : hash;
  const pairs = url.slice(q + 1, end).split("&");
  let changed = false;
  for (let i = 0; i < pairs.length; i++) {
    const eq = pairs[i].indexOf("=");
    const key = eq < 0 ? pairs[i] : pairs[i].slice(0, eq);
    if (eq >= 0 && decodedKey(key).trim().toLowerCase() === "token") {
      pairs[i] = `${key}=${REDACTED}`;
      changed = true;
    }
  }
  return changed ? `${url.slice(0, q + 1)}${pairs.join("&")}${url.slice(end)}` : url;
}

/**
 * A log destination that blanks out the given secrets wherever they appear,
 * as a last guard behind the redacting request serializer.
 */
export function redactingStream(target: NodeJS.WritableStream, secrets: readonly string[]): Writable {
  const hidden = secrets.filter((s) => s.length > 0);
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      let line = typeof chunk === "string" ? chunk : chunk.toString("utf8");
      for (const secret of hidden) {
        if (line.includes(secret)) line = line.split(secret).join(REDACTED);
      }
      if (target.write(line)) done();
      else target.once("drain", () => done());
    },
  });
}
