// A missions list's place while its answer is out: loading, or the failure with a retry.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { errorText } from "../../net/http/errorText";
import { ModernStateView } from "../../ui/ModernStateView";
import type { LoadStateProps } from "./missionsTypes";

export function LoadState({ error, onRetry }: LoadStateProps): ReactNode {
  const { t } = useLocalization();
  return error ? (
    <ModernStateView kind="error" message={errorText(t, error)} onRetry={() => void onRetry()} />
  ) : (
    <ModernStateView kind="loading" />
  );
}
