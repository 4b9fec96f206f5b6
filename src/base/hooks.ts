// React glue for state holders. Views use these; the holders themselves know nothing of React.
import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Cubit } from "../state/bloc";

/** The holder's latest state; the view redraws on every emission. */
export function useBlocState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/** Creates a holder once for the view's life and closes it when the view goes away. */
export function useHolder<H extends { close(): void }>(create: () => H): H {
  const ref = useRef<H | null>(null);
  if (ref.current === null) ref.current = create();
  const holder = ref.current;
  useEffect(() => {
    return () => {
      holder.close();
      if (ref.current === holder) ref.current = null;
    };
  }, [holder]);
  return holder;
}
