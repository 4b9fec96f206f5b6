// The interface half of the process entry: React and every screen, loaded while the start-up
// sequence already runs.
import { createRoot, type Root } from "react-dom/client";
import { MyApp } from "./app";
import { BlockedScreen, type BlockedKind } from "../screens/blocked_screen";
import type { BootLanguage, StorageProblem } from "../model/boot_texts";

let root: Root | null = null;

function rootOf(el: HTMLElement): Root {
  if (!root) root = createRoot(el);
  return root;
}

export function renderApp(el: HTMLElement): void {
  rootOf(el).render(<MyApp />);
}

export function renderBlocked(
  el: HTMLElement,
  language: BootLanguage,
  kind: BlockedKind,
  problem?: StorageProblem,
  detail?: string,
): void {
  rootOf(el).render(<BlockedScreen kind={kind} problem={problem} detail={detail} language={language} />);
}
