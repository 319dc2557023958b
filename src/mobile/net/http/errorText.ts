import { MESSAGE_DICTIONARY } from "../../localization/messageDictionary";
import type { Translate } from "../../localization/translator";

/** The text a player reads for an error code: its own message, else the network or the general one. */
export function errorText(
  t: Translate,
  code: string,
  dictionary: Readonly<Record<string, string>> = MESSAGE_DICTIONARY,
): string {
  const key = `error.${code}`;
  if (code && Object.hasOwn(dictionary, key)) return t(key);
  return t(code === "NETWORK" || code === "TIMEOUT" ? "error.NETWORK" : "error.SERVER_UNKNOWN");
}
