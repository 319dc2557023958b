/** The search screen's title: a maintenance title for a refused search, else the mode's own. */
export function searchTitleKey(refusal: string | null, searchingKey: string): string {
  if (refusal === "SERVER_DRAINING") return "maintenance.drainTitle";
  return refusal !== null ? "maintenance.title" : searchingKey;
}
