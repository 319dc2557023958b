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
    <ModernPage title={t(titleKey)} className="stand-in-page">
      <div data-page={name}>{children}</div>
    </ModernPage>
  );
}
