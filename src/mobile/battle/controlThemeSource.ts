/*
 * Hands each caller the one default control theme, reading no state.
 */
import { type ControlTheme, DEFAULT_CONTROL_THEME } from "./packs/controlTheme";

export function useControlTheme(): ControlTheme {
  return DEFAULT_CONTROL_THEME;
}
