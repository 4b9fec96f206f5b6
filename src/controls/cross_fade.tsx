// Shows a new child over the old one with a cross-fade; the old one goes once the fade is over.
import { type ReactNode, useEffect, useState } from "react";

interface Layer {
  /**
   * Also the React key of the layer's element, so a child keeps its state while it turns from the
   * current layer into the leaving one.
   */
  key: string | number;
  node: ReactNode;
}

export function CrossFade({
  id,
  duration,
  children,
}: {
  id: string | number;
  duration: number;
  children: ReactNode;
}) {
  const [layers, setLayers] = useState<Layer[]>([{ key: id, node: children }]);
  const [seen, setSeen] = useState(id);
  // State is set during the render, so React discards this pass and renders again; an effect would
  // first paint the new children in the old layer.
  if (seen !== id) {
    setSeen(id);
    // Keeps at most one other layer: with [a, b], id c gives [b, c], and going back to a gives [b,
    // a] without a duplicate key.
    setLayers((ls) => [...ls.filter((l) => l.key !== id).slice(-1), { key: id, node: children }]);
  }
  useEffect(() => {
    if (layers.length < 2) return;
    const t = setTimeout(() => setLayers((ls) => ls.slice(-1)), duration);
    return () => clearTimeout(t);
  }, [layers, duration]);
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      {layers.map((l, i) => {
        const current = i === layers.length - 1;
        return (
          <div
            key={l.key}
            aria-hidden={current ? undefined : true}
            inert={current ? undefined : true}
            style={{
              position: "absolute",
              inset: 0,
              animation:
                layers.length > 1
                  ? `${current ? "xfade-in" : "xfade-out"} ${duration}ms linear forwards`
                  : undefined,
            }}
          >
            {current ? children : l.node}
          </div>
        );
      })}
    </div>
  );
}
