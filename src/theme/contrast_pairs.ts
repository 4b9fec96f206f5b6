// Which colour role is drawn on which, and the contrast the pair must reach (WCAG AA): 4.5:1 for
// text, 3:1 for large text and for the graphics that make out a control or its state (outlines,
// icons, progress, marks, the focus ring). A view that draws a role on another adds the pair here;
// contrast.test.ts holds every pair to its threshold in both themes.

/** A custom property of theme.css, without its leading dashes. */
export type RoleName = string;

export type PairKind = "text" | "large" | "control";

export const MIN_CONTRAST: Readonly<Record<PairKind, number>> = { text: 4.5, large: 3, control: 3 };

export interface ContrastPair {
  /** The text, icon or graphic. */
  fg: RoleName;
  /** The surface it is drawn on. */
  bg: RoleName;
  kind: PairKind;
  /** What the surface itself lies on, when it is translucent (a toast over the page). */
  over?: RoleName;
  /** Where the pair is drawn. */
  use: string;
}

const pair = (fg: RoleName, bg: RoleName, kind: PairKind, use: string, over?: RoleName): ContrastPair => ({
  fg,
  bg,
  kind,
  use,
  over,
});

export const CONTRAST_PAIRS: readonly ContrastPair[] = [
  // The brand surface.
  pair("on-accent", "accent", "text", "app bars, buttons, counters, the study board, download buttons"),
  pair("accent", "on-accent", "text", "a white button on the accent or the backdrop"),
  pair("on-accent", "backdrop", "text", "the splash's and the blocked screens' texts"),
  pair("accent", "surface", "control", "outlines of options and cards, spinners, progress, hearts, icons"),
  pair("accent", "divider", "control", "progress against its track"),
  pair("accent-strong", "surface", "text", "headwords, lesson titles, settings rows, the version"),
  pair("accent-strong", "surface-dim", "text", "a word left out of the selection"),
  pair("on-surface", "accent-soft", "text", "an unchosen number of questions"),
  // Pages and cards.
  pair("on-surface", "surface", "text", "body text"),
  pair("on-surface", "surface-dim", "text", "the feedback field"),
  pair("on-surface", "notice-surface", "text", "load errors"),
  pair("text-strong", "surface", "text", "translated titles, readings"),
  pair("text-secondary", "surface", "text", "types, transcriptions, hints"),
  pair("text-secondary", "surface-dim", "text", "a meaning left out of the selection"),
  pair("muted", "surface", "text", "inactive marks, the memorised badge, lost hearts, a dimmed button"),
  pair("muted", "surface-dim", "control", "a switch turned off: its knob on its track"),
  pair("muted", "on-accent", "control", "a topic's progress pie, over its picture"),
  pair("on-inverse-surface", "inverse-surface", "text", "a lesson's detail button"),
  pair("inverse-surface", "surface", "control", "the edge of a lesson's detail button"),
  // Meanings, highlights and states.
  pair("info", "surface", "text", "meanings, translations"),
  pair("info", "surface-dim", "text", "a meaning left out of the selection"),
  pair("error", "surface", "text", "the word in an example, error messages"),
  pair("error", "notice-surface", "text", "the language screen's error"),
  pair("success", "surface", "control", "a downloaded topic's mark"),
  pair("success-bright", "surface", "control", "the memorised badge, a passed challenge"),
  pair("error-bright", "surface", "control", "a field in error, a failed challenge"),
  pair("text-strong", "success-soft", "text", "an answer marked right"),
  pair("text-strong", "error-soft", "text", "an answer marked wrong"),
  // Layers and their texts.
  pair("on-accent", "toast", "text", "toasts", "surface"),
  pair("on-accent", "error-bright", "text", "error toasts"),
  pair("on-accent", "tooltip", "text", "tooltips", "surface"),
  pair("star", "surface", "control", "the rating stars"),
  pair("on-ad-tag", "ad-tag", "text", "the sibling cards' Ad tag"),
  pair("on-accent", "sibling-grammar", "text", "a sibling application's card"),
  pair("on-accent", "sibling-conversation", "text", "a sibling application's card"),
  pair("on-accent", "sibling-kanji", "text", "a sibling application's card"),
  // The keyboard's focus ring, around controls on pages and on the accent.
  pair("focus", "surface", "control", "focus ring on a page"),
  pair("focus", "accent", "control", "focus ring on a bar or button"),
];
