import type { ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";

/** The screen every placeholder page shows until its own subsystem lands: its title and its name. */
export function StandInPage({
  name,
  titleKey,
  children,
}: {
  readonly name: string;
  readonly titleKey: string;
  readonly children?: ReactNode;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <main className="mobile-shell stand-in-page" data-page={name}>
      <h1>{t(titleKey)}</h1>
      {children}
    </main>
  );
}
