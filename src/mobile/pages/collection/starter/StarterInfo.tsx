// The front deck's panel under the ring: its size, realm and description, the choose button with the send's
// failure, the tip and one dot per deck.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { type StarterDeckOption, starterRealm } from "./starterPick";

export interface StarterInfoProps {
  /**
   * Must be the option at `front`: the texts come from this deck while the lit dot comes from the
   * index, so a mismatch would light another deck's dot.
   */
  readonly deck: StarterDeckOption;
  readonly options: readonly StarterDeckOption[];
  readonly front: number;
  readonly busy: boolean;
  /**
   * Shown exactly as given, so it has to be readable text already; null leaves the alert out.
   */
  readonly error: string | null;
  readonly onChoose: () => void;
}

/**
 * The panel is a polite live region, so a newly fronted deck is read out without interrupting,
 * while a failure has the alert role and is announced at once. `busy` goes to the button alone;
 * the dots and texts do not change during a send.
 */
export function StarterInfo({ deck, options, front, busy, error, onChoose }: StarterInfoProps): ReactNode {
  const { t } = useLocalization();
  const realm = starterRealm(deck);
  return (
    <div className="starter-info mx-glass" aria-live="polite">
      <span className={`starter-dot is-realm-${realm}`}>{t("starterPick.cards", { count: deck.size })}</span>
      <h2>{t(`realm.${realm}`)}</h2>
      <p>{deck.description}</p>
      <ModernButton variant="primary" busy={busy} onClick={onChoose}>
        {t("starterPick.choose")}
      </ModernButton>
      {error ? (
        <p className="starter-error" role="alert">
          {error}
        </p>
      ) : null}
      <p className="starter-tip">
        <Icon name="info" path="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 8v5m0-8v.5" size={13} />
        {t("starterPick.tip")}
      </p>
      <div className="starter-dots">
        {options.map((option, index) => (
          <i
            key={option.id}
            className={classNames(`is-realm-${starterRealm(option)}`, index === front && "is-lit")}
          />
        ))}
      </div>
    </div>
  );
}
