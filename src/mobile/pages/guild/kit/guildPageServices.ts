// What the guild page reaches outside React beyond the social services; tests hand in their own.
import { createContext, useContext } from "react";
import { copyToClipboard, openExternalLink } from "../../../net/community/referral";
import { encodeGuildPicture } from "./guildPicture";

export interface GuildPageServices {
  readonly encodePicture: (file: Blob, size: number, maxBytes: number) => Promise<string>;
  readonly copyToClipboard: (text: string) => Promise<boolean>;
  /** Guild links are other players' text: they open only through the checked external opener. */
  readonly openExternalLink: (url: string) => void;
  readonly randomUuid: (() => string) | null;
  readonly currentHash: () => string;
  /** Changes the current history entry's address, keeping its state: no new entry, no route change. */
  readonly replaceHash: (hash: string) => void;
}

function platformUuid(): (() => string) | null {
  const crypto = (globalThis as { crypto?: Crypto }).crypto;
  return typeof crypto?.randomUUID === "function" ? () => crypto.randomUUID() : null;
}

export const GuildPageServicesContext = createContext<GuildPageServices>({
  encodePicture: (file, size, maxBytes) => encodeGuildPicture(file, size, maxBytes),
  copyToClipboard,
  openExternalLink: (url) => openExternalLink(url),
  randomUuid: platformUuid(),
  currentHash: () => globalThis.location?.hash ?? "",
  replaceHash: (hash) => globalThis.history?.replaceState(globalThis.history.state, "", hash),
});

export function useGuildPageServices(): GuildPageServices {
  return useContext(GuildPageServicesContext);
}
