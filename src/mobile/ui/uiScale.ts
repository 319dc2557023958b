/** The display scale of the screens. */
export function uiScale(): number {
  return 1;
}
