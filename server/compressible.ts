// Which built files have compressed twins beside them, shared by the build that writes the twins
// and the server that sends them.

/** Text formats and the SQLite engine's WebAssembly; pictures, recordings and archives are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|map|wasm)$/;

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.test(file);
}

/** Each twin's encoding and name ending, in the order the build writes them. */
export const TWINS = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;
