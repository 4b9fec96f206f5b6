// The interface half of the process entry: React and every screen, loaded while the start-up
// sequence already runs.
import { createRoot, type Root } from "react-dom/client";
import { MyApp } from "./app";
import { BlockedScreen } from "../screens/blocked_screen";

let root: Root | null = null;

function rootOf(el: HTMLElement): Root {
  if (!root) root = createRoot(el);
  return root;
}

export function renderApp(el: HTMLElement): void {
  rootOf(el).render(<MyApp />);
}

export function renderBlocked(el: HTMLElement, kind: "storage" | "elsewhere", message?: string): void {
  rootOf(el).render(<BlockedScreen kind={kind} message={message} />);
}
