/*
 * Measures an element in a layout effect, before the browser paints, and again on each resize
 * where ResizeObserver exists. The size is null until the first reading, and the ref must be
 * attached on the first render because the effect runs only on mount.
 */
import { useLayoutEffect, useRef, useState } from "react";

/** The content size of the element the ref is put on, following its resizes. */
export function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the redraw.
      setSize((s) =>
        s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}
