import { ACCOUNT_SOCIAL_GUILD_MESSAGES } from "./messages/accountSocialGuild";
import { APP_SHELL_MESSAGES } from "./messages/appShell";
import { BATTLE_MESSAGES } from "./messages/battle";
import { DEVELOPER_MESSAGES } from "./messages/developer";
import { ERROR_MESSAGES } from "./messages/errors";
import { HOME_MODES_COLLECTION_SHOP_MESSAGES } from "./messages/homeModesCollectionShop";

/** Two to five dot-joined segments of ASCII letters, digits, underscores and hyphens. */
const KEY_FORM = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+){1,4}$/;
const MAXIMUM_KEY_LENGTH = 39;

export type MessageTable = Readonly<Record<string, string>>;

/** Why a key cannot stand in the dictionary, or null when it can. */
export function messageKeyFault(key: string): string | null {
  if (key.length > MAXIMUM_KEY_LENGTH) return `longer than ${MAXIMUM_KEY_LENGTH} characters`;
  if (!KEY_FORM.test(key)) return "not two to five segments of letters, digits, underscores or hyphens";
  return null;
}

/**
 * Merges family tables into one frozen record of NFC texts. A malformed key, an empty text or a key
 * that two tables both define throws, naming the key: a broken dictionary must fail at load.
 */
export function buildMessageDictionary(tables: readonly MessageTable[]): MessageTable {
  const dictionary: Record<string, string> = {};
  for (const table of tables) {
    for (const [key, text] of Object.entries(table)) {
      const fault = messageKeyFault(key);
      if (fault !== null) throw new Error(`Invalid message key "${key}": ${fault}`);
      if (Object.hasOwn(dictionary, key)) throw new Error(`Duplicate message key: ${key}`);
      if (typeof text !== "string" || text.trim() === "") throw new Error(`Empty message text: ${key}`);
      dictionary[key] = text.normalize("NFC");
    }
  }
  return Object.freeze(dictionary);
}

/** The base text of every message key; the vi-VN pack's messages and the base of every lookup. */
export const MESSAGE_DICTIONARY: MessageTable = buildMessageDictionary([
  APP_SHELL_MESSAGES,
  ERROR_MESSAGES,
  BATTLE_MESSAGES,
  ACCOUNT_SOCIAL_GUILD_MESSAGES,
  HOME_MODES_COLLECTION_SHOP_MESSAGES,
  DEVELOPER_MESSAGES,
]);

/** The family of a key: its first segment. */
export function messageFamily(key: string): string {
  const dot = key.indexOf(".");
  return dot < 0 ? key : key.slice(0, dot);
}

/** Key counts per family, in first-seen order. */
export function familyCounts(table: MessageTable): Map<string, number> {
  const counts = new Map<string, number>();
  for (const key of Object.keys(table)) {
    const family = messageFamily(key);
    counts.set(family, (counts.get(family) ?? 0) + 1);
  }
  return counts;
}
