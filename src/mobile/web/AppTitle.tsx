import type { ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";

/** The first screen until the app shell's boot flow takes over: the product's name. */
export function AppTitle(): ReactNode {
  const { t } = useLocalization();
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", textAlign: "center", padding: "4rem 1rem" }}>
      <h1>{t("app.title")}</h1>
    </main>
  );
}
