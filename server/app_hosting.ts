import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import path from "node:path";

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

/** Serves the built app from `distDir`, or a clear 503 while it is not built. */
export async function registerAppHosting(app: FastifyInstance, distDir: string): Promise<void> {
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
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    dotfiles: "ignore",
    etag: true,
    lastModified: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader("cache-control", cacheControlFor(path.relative(root, filePath)));
    },
  });
}
