// The colour roles as CSS values. Each names a custom property of theme.css, whose light and dark
// sets give every role its value, so a view never holds a colour of its own. Which role is drawn on
// which is declared in contrast_pairs.ts, where a test holds each pair to its contrast.

function role(name: string): string {
  return `var(--${name})`;
}

export const Colors = {
  /** The brand surface under `onAccent` (app bars, the study board, buttons, the splash); also outlines, spinners and progress. */
  accent: role("accent"),
  /** The accent as text and icons on a page or card, at text contrast in either theme. */
  accentStrong: role("accent-strong"),
  /** A light accent under `onSurface` text (an unchosen option); placeholders drawn while a picture loads. */
  accentSoft: role("accent-soft"),
  /** Text and icons drawn on the accent. */
  onAccent: role("on-accent"),
  /** Behind the logo on a whole screen (splash, blocked screens), under `onAccent` text. */
  backdrop: role("backdrop"),

  /** Pages and cards. */
  surface: role("surface"),
  surfaceDim: role("surface-dim"),
  /** Body text on surfaces. */
  onSurface: role("on-surface"),
  textStrong: role("text-strong"),
  textSecondary: role("text-secondary"),
  /** Inactive marks and tracks that must still be seen (3:1 on a page). */
  muted: role("muted"),
  outline: role("outline"),
  divider: role("divider"),
  /** A dark button on a card (black in the light theme) and its text. */
  inverseSurface: role("inverse-surface"),
  onInverseSurface: role("on-inverse-surface"),
  /** The outline around white titles over pictures: dark in both themes. */
  textStroke: role("text-stroke"),

  info: role("info"),
  infoBright: role("info-bright"),
  success: role("success"),
  successBright: role("success-bright"),
  error: role("error"),
  errorBright: role("error-bright"),
  /** An answer marked right or wrong, under dark text (options, spelling slots). */
  successSoft: role("success-soft"),
  errorSoft: role("error-soft"),
  noticeSurface: role("notice-surface"),
  /** The keyboard's focus ring. */
  focus: role("focus"),

  /** The tint over a topic's picture, and those of the special topics in turn. */
  topicTint: role("topic-tint"),
  topicTints: [role("topic-tint-1"), role("topic-tint-2"), role("topic-tint-3")] as const,

  scrim: role("scrim"),
  scrimLight: role("scrim-light"),
  /** The grey veil over a finished challenge, under its result panel. */
  scrimGrey: role("scrim-grey"),
  /** Over the home screen's background picture: a dimming veil in the dark theme, nothing in the light. */
  backdropVeil: role("backdrop-veil"),
  /** Behind a word's picture: a light plate in the dark theme, so that dark drawings stay visible. */
  picturePlate: role("picture-plate"),
  toast: role("toast"),
  tooltip: role("tooltip"),
  shadowBar: role("shadow-bar"),
  glow: role("glow"),

  /** The rating stars. */
  star: role("star"),
  /** The sibling applications' cards (grammar, conversation, kanji) and their "Ad" tag. */
  siblingApps: [role("sibling-grammar"), role("sibling-conversation"), role("sibling-kanji")] as const,
  adTag: role("ad-tag"),
  onAdTag: role("on-ad-tag"),
} as const;

/** A role at another opacity (for outlines and tints drawn over it). */
export function translucent(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
