// The course's pictures as SVG, drawn from Twemoji, Material Design Icons and flag-icons in one style
// on the amber palette. Rasterising them is raster.ts's job.

import fs from "node:fs";
import { FLAGS_DIR, mdiFile, twemojiFile } from "./third_party";
import path from "node:path";

export const PALETTE = {
  50: "#FFF8E1",
  100: "#FFECB3",
  200: "#FFE082",
  300: "#FFD54F",
  400: "#FFCA28",
  500: "#FF8F00",
  600: "#FFB300",
  700: "#FFA000",
  900: "#FF6F00",
} as const;

const RED = "#E53935";
const GREEN = "#43A047";
const INDIGO = "#1A237E";
const DARK_RED = "#B71C1C";
const SVG_NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

/** The inside of an SVG file, its ids prefixed so that several can share one picture. */
function innerSvg(file: string, prefix: string): { viewBox: string; body: string } {
  const text = fs.readFileSync(file, "utf8");
  const open = /<svg\b[^>]*>/.exec(text);
  const close = text.lastIndexOf("</svg>");
  if (!open || close < 0) throw new Error(`Not an SVG file: ${file}`);
  const viewBox = /viewBox="([^"]+)"/.exec(open[0])?.[1] ?? "0 0 36 36";
  const body = text
    .slice(open.index + open[0].length, close)
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  return { viewBox, body };
}

/** A Twemoji picture (36 × 36 units) placed with its top-left corner at x, y and the given size. */
function emoji(codePoint: string, x: number, y: number, size: number, prefix: string, rotate = 0): string {
  const { body } = innerSvg(twemojiFile(codePoint), prefix);
  const s = size / 36;
  const turn = rotate ? ` rotate(${rotate} 18 18)` : "";
  return `<g transform="translate(${x} ${y}) scale(${s})${turn}">${body}</g>`;
}

/** The path data of a Material Design icon (24 × 24 units). */
export function mdiPath(name: string): string {
  const text = fs.readFileSync(mdiFile(name), "utf8");
  const paths = [...text.matchAll(/\bd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`No path in icon ${name}`);
  return paths.join(" ");
}

function icon(name: string, fill: string, x = 0, y = 0, size = 24): string {
  return `<path transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}" d="${mdiPath(name)}"/>`;
}

/** A word picture: the emoji alone on transparent, with a small margin. */
export function wordPictureSvg(codePoint: string): string {
  return `<svg ${SVG_NS} viewBox="-1 -1 38 38">${emoji(codePoint, 0, 0, 36, "w")}</svg>`;
}

/** A lesson picture: the emoji on a light amber disc, for a round frame. */
export function lessonPictureSvg(codePoint: string): string {
  return (
    `<svg ${SVG_NS} viewBox="0 0 100 100">` +
    `<defs><radialGradient id="bg" cx="50%" cy="40%" r="60%">` +
    `<stop offset="0" stop-color="${PALETTE[50]}"/><stop offset="1" stop-color="${PALETTE[100]}"/></radialGradient></defs>` +
    `<circle cx="50" cy="50" r="50" fill="url(#bg)"/>` +
    `<circle cx="50" cy="50" r="46.5" fill="none" stroke="${PALETTE[200]}" stroke-width="3"/>` +
    emoji(codePoint, 20, 20, 60, "l") +
    `</svg>`
  );
}

export const BANNER_WIDTH = 1024;
export const BANNER_HEIGHT = 200;

/** A topic banner: its emoji spread over an amber band; the app lays a dark tint and the title on it. */
export function topicBannerSvg(codePoints: readonly string[]): string {
  const w = BANNER_WIDTH;
  const h = BANNER_HEIGHT;
  const n = codePoints.length;
  const size = 150;
  const pictures = codePoints
    .map((cp, i) => {
      const cx = ((i + 0.5) * w) / n;
      const dy = i % 2 === 0 ? -8 : 8;
      const turn = i % 2 === 0 ? -8 : 8;
      return emoji(cp, cx - size / 2, (h - size) / 2 + dy, size, `b${i}_`, turn);
    })
    .join("");
  const dots = [
    [90, 30, 70],
    [300, 190, 90],
    [520, 20, 60],
    [760, 180, 80],
    [960, 40, 70],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" fill-opacity="0.14"/>`)
    .join("");
  return (
    `<svg ${SVG_NS} viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${PALETTE[400]}"/><stop offset="1" stop-color="${PALETTE[900]}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${dots}${pictures}</svg>`
  );
}

/** A solid silhouette on transparent, for icons the app tints. */
export function silhouetteSvg(mdiName: string, fill: string = PALETTE[500]): string {
  return `<svg ${SVG_NS} viewBox="0 0 24 24">${icon(mdiName, fill)}</svg>`;
}

/** A round badge: a coloured disc with a white ring and a white glyph. */
function badgeSvg(mdiName: string, color: string): string {
  return (
    `<svg ${SVG_NS} viewBox="0 0 100 100">` +
    `<circle cx="50" cy="50" r="48" fill="${color}"/>` +
    `<circle cx="50" cy="50" r="41" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-opacity="0.85"/>` +
    icon(mdiName, "#FFFFFF", 24, 24, 52) +
    `</svg>`
  );
}

/** The rating prompt's picture: a large star with two small ones on a light disc. */
function ratingSvg(): string {
  const star = (x: number, y: number, size: number, fill: string): string =>
    `<path transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}" stroke="${PALETTE[900]}" ` +
    `stroke-width="${(24 / size) * 2}" stroke-linejoin="round" d="${mdiPath("star")}"/>`;
  return (
    `<svg ${SVG_NS} viewBox="0 0 100 100">` +
    `<circle cx="50" cy="50" r="48" fill="${PALETTE[50]}" stroke="${PALETTE[200]}" stroke-width="3"/>` +
    star(20, 22, 60, PALETTE[400]) +
    star(8, 10, 22, PALETTE[300]) +
    star(70, 62, 20, PALETTE[300]) +
    `</svg>`
  );
}

export interface TextFonts {
  /** Family name of the Latin display face in the font files. */
  latin: string;
  /** Family name of the mincho face. */
  mincho: string;
}

/** The app's logo: a round emblem with 語 ("word") on a red sun, and the name. */
export function logoSvg(fonts: TextFonts): string {
  return (
    `<svg ${SVG_NS} viewBox="0 0 572 200">` +
    `<circle cx="100" cy="100" r="86" fill="#FFFFFF"/>` +
    `<circle cx="100" cy="100" r="86" fill="none" stroke="${PALETTE[900]}" stroke-width="4"/>` +
    `<circle cx="100" cy="100" r="64" fill="${RED}"/>` +
    `<text x="100" y="128" text-anchor="middle" font-family="${fonts.mincho}" font-weight="800" font-size="78" fill="#FFFFFF">語</text>` +
    `<g font-family="${fonts.latin}" font-weight="700">` +
    `<text x="214" y="112" font-size="92" fill="${PALETTE[900]}" fill-opacity="0.55" transform="translate(3 4)">Kelto</text>` +
    `<text x="214" y="112" font-size="92" fill="#FFFFFF">Kelto</text>` +
    `<text x="218" y="160" font-size="25" letter-spacing="0.5" fill="${PALETTE[900]}" fill-opacity="0.55" transform="translate(2 2)">JAPANESE VOCABULARY</text>` +
    `<text x="218" y="160" font-size="25" letter-spacing="0.5" fill="#FFFFFF">JAPANESE VOCABULARY</text>` +
    `</g></svg>`
  );
}

/**
 * The installed app's icon: the logo's emblem on the amber of the splash. The maskable form keeps
 * the emblem inside the safe circle that launchers may crop to.
 */
export function appIconSvg(fonts: TextFonts, maskable: boolean): string {
  const scale = maskable ? 0.62 : 0.86;
  const r = 50 * scale;
  return (
    `<svg ${SVG_NS} viewBox="0 0 100 100">` +
    (maskable
      ? `<rect width="100" height="100" fill="${PALETTE[500]}"/>`
      : `<rect x="2" y="2" width="96" height="96" rx="22" fill="${PALETTE[500]}"/>`) +
    `<circle cx="50" cy="50" r="${r}" fill="#FFFFFF"/>` +
    `<circle cx="50" cy="50" r="${r * 0.74}" fill="${RED}"/>` +
    `<text x="50" y="${50 + r * 0.33}" text-anchor="middle" font-family="${fonts.mincho}" font-weight="800" font-size="${r * 0.9}" fill="#FFFFFF">語</text>` +
    `</svg>`
  );
}

/** A sibling application's picture: a rounded tile in its colour with one kanji. */
function appTileSvg(glyph: string, color: string, fonts: TextFonts): string {
  return (
    `<svg ${SVG_NS} viewBox="0 0 100 100">` +
    `<rect x="2" y="2" width="96" height="96" rx="22" fill="${color}"/>` +
    `<rect x="9" y="9" width="82" height="82" rx="16" fill="none" stroke="${PALETTE[300]}" stroke-width="3"/>` +
    `<text x="50" y="71" text-anchor="middle" font-family="${fonts.mincho}" font-weight="800" font-size="58" fill="#FFFFFF">${glyph}</text>` +
    `</svg>`
  );
}

/** The characters the pictures write, so that the right font subsets are loaded. */
export const MINCHO_GLYPHS = "語文話漢";
export const LATIN_GLYPHS = "KeltoJAPNSVOCBURY";

/** A soft, light full-screen background: amber gradient with faint waves (seigaiha). */
export function backgroundSvg(): string {
  const w = 720;
  const h = 1280;
  const r = 60;
  const waves: string[] = [];
  for (let row = 0; row < 5; row++) {
    const y = h - row * (r / 2);
    for (let col = -1; col <= w / r + 1; col++) {
      const x = col * r + (row % 2 ? r / 2 : 0);
      for (const k of [1, 0.72, 0.44]) {
        waves.push(`<circle cx="${x}" cy="${y}" r="${(r / 2) * k * 1.4}"/>`);
      }
    }
  }
  return (
    `<svg ${SVG_NS} viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${PALETTE[50]}"/><stop offset="1" stop-color="${PALETTE[100]}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="620" cy="170" r="130" fill="${PALETTE[200]}" fill-opacity="0.35"/>` +
    `<circle cx="80" cy="520" r="90" fill="${PALETTE[200]}" fill-opacity="0.22"/>` +
    `<g fill="none" stroke="${PALETTE[200]}" stroke-width="4" stroke-opacity="0.55">${waves.reverse().join("")}</g>` +
    `</svg>`
  );
}

/** A flag, clipped round with a thin rim. */
export function flagSvg(country: string): string {
  const { body } = innerSvg(path.join(FLAGS_DIR, `${country}.svg`), "f");
  return (
    `<svg ${SVG_NS} viewBox="0 0 512 512">` +
    `<defs><clipPath id="kelto-round"><circle cx="256" cy="256" r="248"/></clipPath></defs>` +
    `<g clip-path="url(#kelto-round)">${body}</g>` +
    `<circle cx="256" cy="256" r="248" fill="none" stroke="#000000" stroke-opacity="0.15" stroke-width="8"/>` +
    `</svg>`
  );
}

export type AppPicture = { name: string; svg: (fonts: TextFonts) => string; width: number };

/** The icons and pictures under assets/images/, by file name. */
export const APP_IMAGES: AppPicture[] = [
  // Drawn as tinted masks by the app: solid silhouettes.
  ...(
    [
      ["ic_settings", "cog"],
      ["ic_reminder_toolbar", "bell-ring"],
      ["ic_search", "magnify"],
      ["ic_filter", "filter-variant"],
      ["ic_sounder", "volume-high"],
      ["ic_sound_on", "music-note"],
      ["ic_sound_off", "music-note-off"],
      ["ic_flashcard", "cards"],
      ["ic_practise", "clipboard-check-multiple"],
      ["ic_changellenge", "lightning-bolt"],
      ["ic_memorized", "check-decagram"],
      ["ic_download", "download"],
      ["ic_downloaded", "check-circle"],
      ["ic_ratting", "star"],
      ["ic_share", "share-variant"],
    ] as const
  ).map(([name, mdi]) => ({ name, svg: () => silhouetteSvg(mdi), width: 192 })),
  // Marks shown in their own colours.
  { name: "ic_favorite_active", svg: () => silhouetteSvg("heart", RED), width: 192 },
  { name: "ic_favorite_inactive", svg: () => silhouetteSvg("heart-outline", PALETTE[500]), width: 192 },
  { name: "icon_heart_selected", svg: () => silhouetteSvg("heart", RED), width: 192 },
  { name: "ic_rating", svg: () => ratingSvg(), width: 384 },
  { name: "ic_passed", svg: () => badgeSvg("trophy", GREEN), width: 300 },
  { name: "ic_failed", svg: () => badgeSvg("heart-broken", RED), width: 300 },
  { name: "img_logo", svg: (f) => logoSvg(f), width: 858 },
  { name: "bg_main", svg: () => backgroundSvg(), width: 720 },
];

/** The installed app's icons under assets/icons/. */
export const APP_ICONS: AppPicture[] = [
  { name: "icon-192", svg: (f) => appIconSvg(f, false), width: 192 },
  { name: "icon-512", svg: (f) => appIconSvg(f, false), width: 512 },
  { name: "icon-maskable-512", svg: (f) => appIconSvg(f, true), width: 512 },
];

/** The sibling applications' pictures under assets/apps/. */
export const SIBLING_APP_IMAGES: AppPicture[] = [
  { name: "img_app_grammar", svg: (f) => appTileSvg("文", INDIGO, f), width: 192 },
  { name: "img_app_conversation", svg: (f) => appTileSvg("話", DARK_RED, f), width: 192 },
  { name: "img_app_kanji", svg: (f) => appTileSvg("漢", DARK_RED, f), width: 192 },
];
