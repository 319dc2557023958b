// The battle's yes-or-no questions: a sheet over a scrim with a warning line and two buttons, in the battle
// menu's looks. While one stands the back button is held and does nothing.
import { type ReactNode, useRef } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { usePopupBackHandler } from "../../ui/backButton";
import { Icon } from "../../ui/Icon";
import { useModalFocus } from "../../ui/modalFocus";

interface BattleQuestionProps {
  readonly questionKey: string;
  readonly confirmKey: string;
  readonly cancelKey: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  readonly onScrim: () => void;
}

function BattleQuestion(props: BattleQuestionProps): ReactNode {
  const { t } = useLocalization();
  const sheet = useRef<HTMLDivElement>(null);
  usePopupBackHandler(sheet, null);
  useModalFocus(sheet);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside mirrors one of the two buttons
    <div className="battle-menu-scrim" onClick={props.onScrim} role="presentation">
      <div
        ref={sheet}
        className="battle-menu is-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-label={t(props.questionKey)}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <p className="battle-menu-warning">
          <Icon name="alert" size={15} />
          <span>{t(props.questionKey)}</span>
        </p>
        <div className="battle-menu-actions">
          <button type="button" className="battle-menu-button is-confirm" onClick={props.onConfirm}>
            {t(props.confirmKey)}
          </button>
          <button type="button" className="battle-menu-button is-cancel" onClick={props.onCancel}>
            {t(props.cancelKey)}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Raised before the battle phase is left with monsters that have not attacked; the scrim keeps attacking. */
export function AttackWarning({
  onKeepAttacking,
  onSkip,
}: {
  readonly onKeepAttacking: () => void;
  readonly onSkip: () => void;
}): ReactNode {
  return (
    <BattleQuestion
      questionKey="live.attackWarning"
      confirmKey="live.attackWarningKeep"
      cancelKey="live.attackWarningSkip"
      onConfirm={onKeepAttacking}
      onCancel={onSkip}
      onScrim={onKeepAttacking}
    />
  );
}

/** Asked before an own environment card is discarded; the scrim cancels. */
export function EnvironmentDiscardSheet({
  onConfirm,
  onCancel,
}: {
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}): ReactNode {
  return (
    <BattleQuestion
      questionKey="live.environmentDiscard.question"
      confirmKey="live.environmentDiscard.confirm"
      cancelKey="common.back"
      onConfirm={onConfirm}
      onCancel={onCancel}
      onScrim={onCancel}
    />
  );
}
