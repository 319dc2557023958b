/** The display scale of the screens; pages that size gestures by it read it here. */
export function uiScale(): number {
  return 1;
}
