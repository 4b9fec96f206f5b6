import { useEffect, useState } from "react";
import { platform } from "../../platform";

/** An object URL for a stored file while the view shows it; revoked when it goes away. */
export function useFileUrl(path: string | null, mimeType: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let release: (() => void) | null = null;
    let cancelled = false;
    platform()
      .fs.fileUrl(path, mimeType)
      .then((u) => {
        if (cancelled) u.release();
        else {
          release = u.release;
          setUrl(u.url);
        }
      })
      .catch((e: unknown) => console.warn(`Showing ${path}:`, e));
    return () => {
      cancelled = true;
      release?.();
      setUrl(null);
    };
  }, [path, mimeType]);
  return url;
}
