import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { isCompressible, TWINS } from "./compressible.ts";

export const NOT_BUILT_TEXT =
  'The app has not been built yet. Run "npm run build", then start the server again.';

/** Caching per part of the built app: entry points always revalidate, hashed bundles never change. */
export function cacheControlFor(relativePath: string): string {
  const rel = relativePath.split(path.sep).join("/");
  if (rel.startsWith("static/")) return "public, max-age=31536000, immutable";
  // The packaged course: stable between releases, but not content-hashed.
  if (rel.startsWith("assets/")) return "public, max-age=3600";
  // index.html, sw.js, the manifest and the icons: a new release must be seen at once.
  return "no-cache";
}

const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The hashes of the page's inline scripts and style elements, exactly as the build wrote them. */
function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) scripts.push(hashOf(m[2]));
  }
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) styles.push(hashOf(m[1]));
  return { scripts, styles };
}

/**
 * The page's Content-Security-Policy: its own files, its inline scripts by their hashes, the
 * SQLite engine's WebAssembly, pictures and recordings from object URLs, and the edition's media
 * and feedback services when they live on another origin.
 */
function contentSecurityPolicy(html: string, serviceOrigins: readonly string[]): string {
  const { scripts, styles } = inlineHashes(html);
  const services = serviceOrigins.join(" ");
  const list = (...sources: string[]) => sources.filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scripts, "'wasm-unsafe-eval'")}`,
    `style-src ${list("'self'", ...styles)}`,
    `img-src ${list("'self'", "blob:", "data:", services)}`,
    `media-src ${list("'self'", "blob:", "data:", services)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", services)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Serves the built app from `distDir`, or a clear 503 while it is not built. */
export async function registerAppHosting(
  app: FastifyInstance,
  distDir: string,
  serviceOrigins: readonly string[] = [],
): Promise<void> {
  const root = path.resolve(distDir);
  if (!existsSync(path.join(root, "index.html"))) {
    app.get("/*", async (request, reply) => {
      if (request.url.startsWith("/api/")) return reply.callNotFound();
      return reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .header("cache-control", "no-store")
        .send(NOT_BUILT_TEXT);
    });
    return;
  }
  // Read once at start: the policy follows whatever inline scripts this build emitted.
  const policy = contentSecurityPolicy(readFileSync(path.join(root, "index.html"), "utf8"), serviceOrigins);
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    dotfiles: "ignore",
    etag: true,
    lastModified: true,
    cacheControl: false,
    // The build writes brotli and gzip twins; each is sent to the clients that accept it, with its
    // own ETag, and the file as it is to the others.
    preCompressed: true,
    setHeaders(res, sentPath) {
      // The path of what is sent: the twin, when one is.
      const twin = TWINS.find((t) => sentPath.endsWith(t.suffix));
      const filePath = twin ? sentPath.slice(0, -twin.suffix.length) : sentPath;
      res.setHeader("cache-control", cacheControlFor(path.relative(root, filePath)));
      if (isCompressible(filePath)) res.setHeader("vary", "Accept-Encoding");
      if (filePath.endsWith(".html")) {
        res.setHeader("content-security-policy", policy);
        res.setHeader("x-frame-options", "DENY");
      }
    },
  });
}
