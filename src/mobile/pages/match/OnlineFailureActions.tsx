import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { ModernButton } from "../../ui/ModernButton";
import type { OnlineFailure } from "./onlineAttempt";
import type { OnlineMatchScreenProps } from "./onlineMatchProps";

/** Under a failed match: retry when the server failed, and the way back. */
export function OnlineFailureActions({
  failure,
  props,
  onRetry,
  onExit,
}: {
  readonly failure: OnlineFailure;
  readonly props: OnlineMatchScreenProps;
  readonly onRetry: () => void;
  readonly onExit: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="online-failure-actions">
      {failure === true ? <ModernButton onClick={onRetry}>{t("common.retry")}</ModernButton> : null}
      <ModernButton variant="secondary" onClick={onExit}>
        {t(props.exitLabel ?? (props.onExit ? "room.backToRoom" : "aiTest.back"))}
      </ModernButton>
    </div>
  );
}
