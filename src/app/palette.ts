// The application palette: amber, with the primary colour FFFF8F00.
export const Palette = {
  primary: "#FF8F00",
  shade50: "#FFF8E1",
  shade100: "#FFECB3",
  shade200: "#FFE082",
  shade300: "#FFD54F",
  shade400: "#FFCA28",
  shade500: "#FF8F00",
  shade600: "#FFB300",
  shade700: "#FFA000",
  shade800: "#FF8F00",
  shade900: "#FF6F00",
  primaryArgb: 0xffff8f00,
  /** Shades used across screens. */
  darkGrey: "#212121",
  grey: "#9E9E9E",
  grey400: "#BDBDBD",
  lightGrey: "#E0E0E0",
  darkBlue: "#0D47A1",
  darkRed: "#B71C1C",
  darkGreen: "#1B5E20",
  green: "#43A047",
  black: "#000000",
  white: "#FFFFFF",
} as const;

/** CSS colour from an ARGB integer. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** The same colour at another opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const v = parseInt(hex.slice(1), 16);
  return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${opacity})`;
}
