// The application palette's raw values, for the few places that cannot take a colour role: the
// platform's status bar and the page's theme colour. Views use the roles of colors.ts.
export const Palette = {
  primary: "#FF8F00",
  shade50: "#FFF8E1",
  shade100: "#FFECB3",
  shade200: "#FFE082",
  shade300: "#FFD54F",
  shade400: "#FFCA28",
  shade600: "#FFB300",
  shade700: "#FFA000",
  shade900: "#FF6F00",
  /** The primary colour as ARGB, which is also shades 500 and 800. */
  primaryArgb: 0xffff8f00,
} as const;

/** CSS colour from an ARGB integer. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
