// Placeholder until the live screen shell lands: the control theme in force, the default outside a live screen.
import { createContext, useContext } from "react";
import { type ControlTheme, DEFAULT_CONTROL_THEME } from "./packs/controlTheme";

const ControlThemeContext = createContext<ControlTheme>(DEFAULT_CONTROL_THEME);

export function useArenaPack(): ControlTheme {
  return useContext(ControlThemeContext);
}
