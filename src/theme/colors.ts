// The colour roles as CSS values. Each names a custom property of theme.css, so a view never holds a
// colour of its own and a second set of values can replace the first without touching views.

function role(name: string): string {
  return `var(--${name})`;
}

export const Colors = {
  /** The brand surface: app bars, the study board, buttons, the splash. */
  accent: role("accent"),
  /** A deeper accent for text and pressed states on light surfaces. */
  accentStrong: role("accent-strong"),
  /** A light accent: placeholders drawn while a picture loads. */
  accentSoft: role("accent-soft"),
  accentFaint: role("accent-faint"),
  /** Text and icons drawn on the accent. */
  onAccent: role("on-accent"),

  /** Pages and cards. */
  surface: role("surface"),
  surfaceDim: role("surface-dim"),
  /** Body text on surfaces. */
  onSurface: role("on-surface"),
  textStrong: role("text-strong"),
  textSecondary: role("text-secondary"),
  /** Inactive marks, tracks and soft shadows. */
  muted: role("muted"),
  outline: role("outline"),
  divider: role("divider"),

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
  focus: role("focus"),

  topicTints: [role("topic-tint-1"), role("topic-tint-2"), role("topic-tint-3")] as const,

  scrim: role("scrim"),
  scrimLight: role("scrim-light"),
  /** The grey veil over a finished challenge, under its result panel. */
  scrimGrey: role("scrim-grey"),
  toast: role("toast"),
  tooltip: role("tooltip"),
  shadowBar: role("shadow-bar"),
  glow: role("glow"),

  /** The rating stars. */
  star: role("star"),
  /** The sibling applications' cards (grammar, conversation, kanji) and their "Ad" tag. */
  siblingApps: [role("sibling-grammar"), role("sibling-conversation"), role("sibling-kanji")] as const,
  adTag: role("ad-tag"),
} as const;

/** A role at another opacity (for outlines and tints drawn over it). */
export function translucent(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
