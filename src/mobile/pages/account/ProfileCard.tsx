// The profile's identity card: the avatar to change, the name and status line to edit, the friend code to
// copy, the guild line and the gift code.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { CommunityPlayerAnswer } from "../../net/community/playerAnswers";
import { ModernButton } from "../../ui/ModernButton";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { PlayerGuildLink } from "../social/PlayerCard";
import { AccountIcon } from "./accountIcons";
import type { ProfileDialog } from "./useProfileEdits";

export interface ProfileCardProps {
  readonly avatarCardId: string | null | undefined;
  readonly name: string;
  readonly frame: string | null;
  readonly status: string | undefined;
  readonly friendCode: string;
  /** Known once the community read settled; a failed read counts as no guild. */
  readonly guild: CommunityPlayerAnswer["guild"] | undefined;
  readonly onDialog: (dialog: ProfileDialog, startText?: string) => void;
  readonly onCopyCode: () => void;
  readonly onGuild: () => void;
}

export function ProfileCard(props: ProfileCardProps): ReactNode {
  const { avatarCardId, name, frame, status, friendCode, guild, onDialog } = props;
  const { t } = useLocalization();
  return (
    <section className="profile-card mx-glass">
      <button
        type="button"
        className="profile-avatar"
        aria-label={t("profile.changeAvatar")}
        onClick={() => onDialog("avatar")}
      >
        <PlayerAvatar cardId={avatarCardId ?? null} frame={frame} name={name} />
        <span className="profile-avatar-edit" aria-hidden="true">
          <AccountIcon name="edit" size={12} />
        </span>
      </button>
      <div className="profile-identity">
        <p className="profile-name">
          <strong>{name}</strong>
          <button
            type="button"
            className="mx-round is-small"
            aria-label={t("profile.rename")}
            onClick={() => onDialog("name", name)}
          >
            <AccountIcon name="edit" size={12} />
          </button>
        </p>
        <p className="profile-status">
          <span>{status ? `\u201c${status}\u201d` : t("profile.noStatus")}</span>
          <button
            type="button"
            className="mx-round is-small"
            aria-label={t("profile.editStatus")}
            onClick={() => onDialog("status", status ?? "")}
          >
            <AccountIcon name="edit" size={12} />
          </button>
        </p>
        <div className="profile-actions">
          <button type="button" className="profile-code" onClick={props.onCopyCode}>
            <span>{t("friends.myCode")}</span>
            <strong>{friendCode}</strong>
            <AccountIcon name="copy" size={12} />
          </button>
          {guild !== undefined ? (
            <PlayerGuildLink guild={guild} {...(guild ? { onOpen: props.onGuild } : {})} />
          ) : null}
          <ModernButton variant="secondary" icon="gift" onClick={() => onDialog("gift-code")}>
            {t("giftCode.open")}
          </ModernButton>
        </div>
      </div>
    </section>
  );
}
