// The one way an id (from a route, a stored record or an answer) becomes a segment of an API path.
import { MobileApiError } from "./apiClient";

export const API_PATH_ID_INVALID = "API_PATH_ID_INVALID";

/**
 * The id as one encoded path segment. Encoding leaves "." and ".." as they are, and a URL parser then reads
 * them as steps ("/api/matches/../watch" asks "/api/watch"), so those and the empty id are refused.
 */
export function apiPathSegment(id: string): string {
  if (id === "" || id === "." || id === "..") throw new MobileApiError(API_PATH_ID_INVALID, 0);
  return encodeURIComponent(id);
}
