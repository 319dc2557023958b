/**
 * The search screen's title: a maintenance title for a refused search, the mode's own name once the search
 * has failed (it no longer claims to search), else the mode's searching title.
 */
export function searchTitleKey(
  refusal: string | null,
  failed: boolean,
  keys: { readonly searching: string; readonly failed: string },
): string {
  if (refusal === "SERVER_DRAINING") return "maintenance.drainTitle";
  if (refusal !== null) return "maintenance.title";
  return failed ? keys.failed : keys.searching;
}
