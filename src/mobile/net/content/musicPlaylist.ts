// The served song lists: the product configuration names the songs of each kind the client plays.
import { isRecord } from "../../../shared/dataGuards";
import { answerOf } from "../http/answers";
import { type CallApiOptions, callApi } from "../http/apiClient";
import { PRODUCT_CONFIG_PATH, readProductConfigAnswer } from "./productConfigLoader";

export interface MusicPlaylist {
  theme: string[];
  battle: string[];
}

/** Two lists of song file names, entries that are no text left out; null when it is not two lists. */
export function readMusicPlaylist(value: unknown): MusicPlaylist | null {
  if (!isRecord(value)) return null;
  const { theme, battle } = value;
  if (!Array.isArray(theme) || !Array.isArray(battle)) return null;
  const texts = (list: unknown[]) => list.filter((entry): entry is string => typeof entry === "string");
  return { theme: texts(theme), battle: texts(battle) };
}

/** The served playlist; null when the configuration names none or names it in another form. */
export function fetchMusicPlaylist(
  call: (path: string, options?: CallApiOptions) => Promise<unknown> = callApi,
): Promise<MusicPlaylist | null> {
  return call(PRODUCT_CONFIG_PATH)
    .then(answerOf(readProductConfigAnswer))
    .then((config) => readMusicPlaylist(config.music));
}
