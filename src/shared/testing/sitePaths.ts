import { isSitePath, type SitePath } from "../sitePath";

/** A fixture's address through the one check; a text the check refuses throws, so no fixture fakes one. */
export function checkedSitePath(text: string): SitePath {
  if (!isSitePath(text)) throw new Error(`Not a site path: ${text}`);
  return text;
}
