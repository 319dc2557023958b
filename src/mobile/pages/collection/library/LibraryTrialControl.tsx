/*
 * Draws the trial part of a card's controls from its ownership status: a disabled button while the
 * answer is awaited, a clock label while a trial runs, a button when one is offered, otherwise
 * nothing. The checks run in order and the first match wins.
 */
import { useLocalization } from "../../../localization/localizationContext";
import { ModernButton } from "../../../ui/ModernButton";
import type { CardTrialStatus } from "../../ownedCards/cardOwnership";
import { LibraryIcon } from "../libraryIcons";

export interface LibraryTrialControlProps {
  readonly status: CardTrialStatus;
  /** Signed in, with the ownership answer not yet for this player. */
  readonly waiting: boolean;
  readonly buying: boolean;
  readonly claiming: boolean;
  readonly onAsk: () => void;
}

export function LibraryTrialControl({ status, waiting, buying, claiming, onAsk }: LibraryTrialControlProps) {
  const { t } = useLocalization();
  // Comes before any look at `status`, which may not yet be this player's.
  if (waiting)
    return (
      <ModernButton variant="secondary" disabled>
        {t("library.tryShort")}
      </ModernButton>
    );
  if (status.kind === "owned") return null;
  // A permanent trial has no day count to show, so it must be caught before the branch that reads
  // `daysLeft`.
  if (status.kind === "running" && "permanent" in status)
    return (
      <span className="lib-trial">
        <LibraryIcon name="clock" size={14} /> {t("trial.label")}
      </span>
    );
  if (status.kind === "running")
    return (
      <span
        className="lib-trial"
        title={`${t("trial.label")} · ${t("trial.daysLeft", { days: status.daysLeft })}`}
      >
        <LibraryIcon name="clock" size={14} /> {t("library.trialLeft", { days: status.daysLeft })}
      </span>
    );
  // An offer with null days draws nothing.
  if (status.kind === "offer" && status.days !== null)
    return (
      <ModernButton variant="secondary" busy={claiming} disabled={buying || claiming} onClick={onAsk}>
        {t("library.tryShort")}
      </ModernButton>
    );
  return null;
}
