import type { ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";
import { ModernPage } from "./ModernPage";

/** The page frame every placeholder page shows until its own subsystem lands: its title and its name. */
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
    <ModernPage title={<span data-page={name}>{t(titleKey)}</span>} shine={false} className="stand-in-page">
      {children}
    </ModernPage>
  );
}
