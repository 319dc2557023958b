import { createContext, type ReactNode, useContext } from "react";
import { DEFAULT_LANGUAGE_PACK, defaultTranslate, type LanguagePack } from "./languagePack";
import type { Translate } from "./translator";

/** What every screen reads: the message function of the current pack, and the pack. */
export interface Localization {
  readonly t: Translate;
  readonly pack: LanguagePack;
}

// One record for the page's life: screens memoise on `t` and `pack`, so both must keep their identity.
const VI_VN_LOCALIZATION: Localization = Object.freeze({ t: defaultTranslate, pack: DEFAULT_LANGUAGE_PACK });

const LocalizationContext = createContext<Localization>(VI_VN_LOCALIZATION);

/** Placed once near the root, inside the crash screen boundary. With one pack it always supplies vi-VN. */
export function LocalizationProvider({ children }: { readonly children?: ReactNode }): ReactNode {
  return <LocalizationContext.Provider value={VI_VN_LOCALIZATION}>{children}</LocalizationContext.Provider>;
}

export function useLocalization(): Localization {
  return useContext(LocalizationContext);
}
