// This edition's settings, read from config/edition.json (or EDITION_CONFIG at build time).
import raw from "@edition";

export interface EditionSettings {
  appName: string;
  androidID: string;
  iosID: string;
  androidDeveloperID: string;
  iosDeveloperID: string;
  androidConversationApp: string;
  iosConversationApp: string;
  androidGrammarApp: string;
  iosGrammarApp: string;
  androidKanjiApp: string;
  iosKanjiApp: string;
  secretKey: string;
  imageToken: string;
  soundToken: string;
  zipToken: string;
  /** Base address of the static-file server; empty means the page's own origin. */
  staticBaseUrl: string;
  /** Base address of the feedback service; empty means the page's own origin. */
  feedbackBaseUrl: string;
  feedbackMail: string;
}

const REQUIRED: Array<keyof EditionSettings> = [
  "appName",
  "androidID",
  "iosID",
  "androidDeveloperID",
  "iosDeveloperID",
  "androidConversationApp",
  "iosConversationApp",
  "androidGrammarApp",
  "iosGrammarApp",
  "androidKanjiApp",
  "iosKanjiApp",
  "secretKey",
  "imageToken",
  "soundToken",
  "zipToken",
  "staticBaseUrl",
  "feedbackBaseUrl",
  "feedbackMail",
];

export function validateEdition(v: unknown): EditionSettings {
  if (typeof v !== "object" || v === null) throw new Error("Edition settings must be an object");
  const o = v as Record<string, unknown>;
  for (const k of REQUIRED) {
    if (typeof o[k] !== "string") throw new Error(`Edition setting "${k}" must be a text`);
  }
  const s = o as unknown as EditionSettings;
  if (!/^[A-Za-z0-9]{7}$/.test(s.secretKey))
    throw new Error(`Edition setting "secretKey" must be 7 letters or digits`);
  for (const k of ["imageToken", "soundToken", "zipToken"] as const) {
    if (!/^[0-9a-f]{128}$/i.test(s[k]))
      throw new Error(`Edition setting "${k}" must be 128 hexadecimal characters`);
  }
  return s;
}

export const edition: EditionSettings = validateEdition(raw);
