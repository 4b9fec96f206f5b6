import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  DENSITIES,
  isDensity,
  MEDIA_KINDS,
  MediaChangedError,
  type Density,
  type MediaInfo,
  type MediaKind,
  type MediaStore,
} from "./media_store.ts";
import { failure } from "./rest_reply.ts";

export const STATIC_PATH = "/api/v1/mobile/static/get/";

/** Long enough for every media name, short of any file-system limit. */
export const MAX_NAME_LENGTH = 128;

// Letters, digits, "_", "-" and inner dots: no separator, no control character, no leading dot.
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

// The media are immutable, versioned files built by the pipeline: any cache may keep them long.
// The token stays in the address, so a cache in front keys on it and the origin checks each new one.
const MEDIA_CACHE_CONTROL = "public, max-age=31536000, immutable";

export function isPlainName(name: string): boolean {
  return name.length <= MAX_NAME_LENGTH && PLAIN_NAME.test(name) && !name.includes("..");
}

export function kindOfName(name: string): MediaKind | null {
  for (const kind of Object.keys(MEDIA_KINDS) as MediaKind[]) {
    if (name.endsWith(MEDIA_KINDS[kind].extension)) return kind;
  }
  return null;
}

type Query = Record<string, string | string[] | undefined>;

function sameTag(a: string, b: string): boolean {
  const strip = (t: string) => (t.startsWith("W/") ? t.slice(2) : t);
  return strip(a) === strip(b);
}

/** Whether the client's copy is still current. */
function notModified(request: FastifyRequest, info: MediaInfo): boolean {
  const ifNoneMatch = request.headers["if-none-match"];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(",").some((tag) => {
      const t = tag.trim();
      return t === "*" || sameTag(t, info.etag);
    });
  }
  const ifModifiedSince = request.headers["if-modified-since"];
  if (ifModifiedSince !== undefined) {
    const since = Date.parse(ifModifiedSince);
    return !Number.isNaN(since) && Math.floor(info.lastModified.getTime() / 1000) * 1000 <= since;
  }
  return false;
}

function fail(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply.code(code).header("cache-control", "no-store").send(failure(message));
}

/**
 * GET ?token=…&name=…&density=…: one picture, recording or lesson archive.
 * Each kind has its own token; the name must be a plain file name; the
 * density picks the size, with a fallback to the nearest one stored.
 */
export function registerStaticRoute(
  app: FastifyInstance,
  store: MediaStore,
  tokens: Record<MediaKind, string>,
): void {
  const expected = (Object.keys(tokens) as MediaKind[]).map((kind) => ({
    kind,
    bytes: Buffer.from(tokens[kind], "utf8"),
  }));

  /** Every kind the token opens, compared in constant time against all of them. */
  function kindsOpenedBy(token: string): Set<MediaKind> {
    const given = Buffer.from(token, "utf8");
    const kinds = new Set<MediaKind>();
    for (const { kind, bytes } of expected) {
      // Only the length, which is public, decides whether the bytes are compared.
      if (given.length === bytes.length && timingSafeEqual(given, bytes)) kinds.add(kind);
    }
    return kinds;
  }

  app.get(STATIC_PATH, async (request, reply) => {
    const { token, name, density } = request.query as Query;
    if (Array.isArray(token) || Array.isArray(name) || Array.isArray(density)) {
      return fail(reply, 400, "Give token, name and density at most once each");
    }
    if (!token) return fail(reply, 401, "A token is required");
    const opened = kindsOpenedBy(token);
    if (opened.size === 0) return fail(reply, 403, "The token is not valid");
    if (!name) return fail(reply, 400, "A file name is required");
    if (!isPlainName(name)) {
      return fail(
        reply,
        400,
        `The name must be a plain file name of at most ${MAX_NAME_LENGTH} letters, digits, "_", "-" and "."`,
      );
    }
    const kind = kindOfName(name);
    if (kind === null)
      return fail(reply, 400, "Unknown kind of file: the name must end in .png, .mp3 or .zip");
    if (!opened.has(kind)) return fail(reply, 403, "The token is not valid for this kind of file");

    let wanted: Density | null = null;
    if (MEDIA_KINDS[kind].byDensity && density) {
      if (!isDensity(density)) return fail(reply, 400, `Unknown density: use one of ${DENSITIES.join(", ")}`);
      wanted = density;
    }

    // A file replaced between lookup and read is looked up once more.
    for (let attempt = 0; attempt < 2; attempt++) {
      const info = await store.find(kind, name, wanted);
      if (info === null) return fail(reply, 404, "No such file");
      reply
        .header("etag", info.etag)
        .header("last-modified", info.lastModified.toUTCString())
        .header("cache-control", MEDIA_CACHE_CONTROL)
        .header("x-content-type-options", "nosniff");
      if (notModified(request, info)) return reply.code(304).send();
      try {
        const body = await store.open(info);
        reply.type(MEDIA_KINDS[kind].contentType);
        if (!Buffer.isBuffer(body)) reply.header("content-length", info.size);
        return reply.send(body);
      } catch (e) {
        if (!(e instanceof MediaChangedError)) throw e;
      }
    }
    reply.removeHeader("etag").removeHeader("last-modified");
    return fail(reply, 503, "The file is being replaced; try again");
  });
}
