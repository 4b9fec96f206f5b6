// The type ramp: the font sizes the screens use, by name, in design units before screen scaling
// (always pass them through `Resizable.font`). A size outside the ramp is a design change.
export const TypeScale = {
  caption: 12,
  small: 13,
  label: 14,
  button: 15,
  body: 16,
  title: 18,
  large: 20,
  headline: 22,
  word: 24,
  display: 30,
  hero: 35,
  huge: 40,
  giant: 50,
} as const;
