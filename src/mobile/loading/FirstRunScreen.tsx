import type { ReactNode } from "react";
import { LoadingScreen } from "../battle/LoadingScreen";
import { useLocalization } from "../localization/localizationContext";
import { ModernButton } from "../ui/ModernButton";
import { useLaunchReady } from "./launchReadiness";
import "./launchScreens.css";

export interface CheckError {
  readonly messageKey: string;
  readonly parameters: Readonly<Record<string, string | number>>;
}

/** The first-run check in front of the app: its progress, or a wrong file's text with a retry. */
export function FirstRunScreen({
  error,
  percent,
  onRetry,
}: {
  readonly error: CheckError | null;
  readonly percent: number;
  readonly onRetry: () => void;
}): ReactNode {
  const { t } = useLocalization();
  useLaunchReady(error !== null);
  if (!error) return <LoadingScreen title="loading.title" launch simple percent={percent} />;
  return (
    <LoadingScreen title="loading.title" launch detail={t(error.messageKey, error.parameters)}>
      <div className="loading-actions">
        <ModernButton onClick={onRetry}>{t("common.retry")}</ModernButton>
      </div>
    </LoadingScreen>
  );
}
