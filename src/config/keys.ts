import { AppConfigs } from "./app_configs";

const APP_KEY = `nami_${AppConfigs.prefix}_voca`;

/** Names of the preference keys of the frame. */
export const Keys = {
  APP_KEY,
  KEY_LANGUAGE_CODE: `${APP_KEY}_language_code_`,
  KEY_USER_LOCATION: `${APP_KEY}_user_location__`,
  /** Name of the content database this device has installed, so later starts need not wait for the check. */
  KEY_INSTALLED_DATABASE: `${APP_KEY}_installed_database_`,
  /** The reading aids of the settings, each on unless the learner turned it off. */
  KEY_SHOW_READINGS: `${APP_KEY}_show_readings_`,
  KEY_SHOW_ROMAJI: `${APP_KEY}_show_romaji_`,
  KEY_AUTOPLAY: `${APP_KEY}_autoplay_recordings_`,
  KEY_EFFECT_SOUNDS: `${APP_KEY}_effect_sounds_`,
  /** The last centred lesson of a topic's lesson list. */
  topicKey: (topicId: number) => `topic_${topicId}`,
  RECENT_SEARCHES: "recentSearches",
} as const;
