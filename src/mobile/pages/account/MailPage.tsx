import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from "react";
import { ownValue } from "../../../shared/dataGuards";
import { useLocalization } from "../../localization/localizationContext";
import { type CommunityApi, communityApi } from "../../net/community/communityApi";
import { type MailCard, type MailItem, newCardCount, progressionOf } from "../../net/community/mailAnswers";
import { openExternalLink } from "../../net/community/referral";
import { MobileApiError } from "../../net/http/apiClient";
import { withDebtRepaidNote } from "../../net/http/debtStore";
import { errorText } from "../../net/http/errorText";
import { useRemote } from "../../net/http/useRemote";
import { useMobileAccount, useSignedInAccount } from "../../net/session/accountSession";
import { currentBrowserPage } from "../../platform/browserPage";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { RewardLine } from "../../ui/RewardLine";
import { useToast } from "../../ui/toast";
import { LiteCardFace } from "../cardFace/LiteCardFace";
import { libraryCardPool } from "../collection/cards/libraryCards";
import { SocialIcon, useSocialLinks } from "../hall/socialLinks";
import { applyCardOwnership } from "../ownedCards/cardOwnership";
import { hasReward, isClaimable, mailAction } from "./mailModel";
import "./mailPage.css";

export type MailApi = Pick<CommunityApi, "mail" | "readMail" | "claimMail" | "claimAllMail" | "deleteMail">;

/** What the mailbox reaches outside React; tests hand in their own. */
export interface MailServices {
  readonly community: MailApi;
  readonly openExternalLink: (url: string) => void;
  readonly navigate: (route: string) => void;
}

const PAGE_SERVICES: MailServices = {
  community: communityApi,
  openExternalLink: (url) => openExternalLink(url),
  navigate: (route) => currentBrowserPage()?.setHash(route),
};

export const MailServicesContext = createContext<MailServices>(PAGE_SERVICES);

const HOME_ROUTE = "#/home";

function EnvelopeGlyph(): ReactNode {
  return (
    <svg
      className="mail-envelope"
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M3 6h18v12H3zm0 0 9 7 9-7" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

function useMailDate(): (text: string) => string {
  const { pack } = useLocalization();
  return useMemo(() => {
    const format = new Intl.DateTimeFormat(pack.locale, {
      day: "2-digit",
      month: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
    });
    return (text: string) => {
      const time = Date.parse(text);
      return Number.isNaN(time) ? text : format.format(time);
    };
  }, [pack.locale]);
}

/** The mailbox: the player's mail, one shown at a time, with claims, deletes and calls to action. */
export function MailPage(): ReactNode {
  const signedIn = useSignedInAccount();
  if (!signedIn) return null;
  return <Mailbox playerId={signedIn.player.id} />;
}

type ClaimText = (answer: unknown) => string;

function Mailbox({ playerId }: { readonly playerId: string }): ReactNode {
  const { t, pack } = useLocalization();
  const account = useMobileAccount();
  const services = useContext(MailServicesContext);
  const toast = useToast();
  const mailDate = useMailDate();
  const remote = useRemote(() => services.community.mail(), [playerId, services]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const running = useRef(false);
  const digits = useMemo(() => new Intl.NumberFormat(pack.locale), [pack.locale]);

  const list = remote.data ?? [];
  const selected = list.find((mail) => mail.id === chosen) ?? list[0] ?? null;
  const claimable = list.filter(isClaimable);

  const open = (mail: MailItem) => {
    setChosen(mail.id);
    if (mail.read) return;
    remote.setData(
      (current) => current?.map((item) => (item.id === mail.id ? { ...item, read: true } : item)) ?? current,
    );
    services.community.readMail(playerId, mail.id).then(
      () => account.refresh(),
      () => {},
    );
  };

  const run = async (key: string, request: () => Promise<unknown>, textOf: ClaimText) => {
    if (running.current) return;
    running.current = true;
    setBusy(key);
    try {
      const answer = await request();
      const progression = progressionOf(answer);
      if (progression) account.applyProgression(progression);
      const collection = ownValue(answer, "collection");
      if (collection !== undefined && collection !== null) applyCardOwnership(playerId, collection);
      const cards = newCardCount(answer);
      const text =
        cards > 0 ? `${textOf(answer)} ${t("mail.claimedCards", { count: cards })}` : textOf(answer);
      toast.show(
        withDebtRepaidNote(t, text, answer, (value) => digits.format(value)),
        "reward",
      );
      await remote.reload();
      await account.refresh();
    } catch (failure) {
      toast.show(errorText(t, failure instanceof MobileApiError ? failure.code : ""), "error");
    } finally {
      running.current = false;
      setBusy(null);
    }
  };

  const claimedOne: ClaimText = () => t("mail.claimedOne");
  const claimedAll: ClaimText = (answer) => {
    const gold = ownValue(answer, "gold");
    const xp = ownValue(answer, "xp");
    const goldAmount = typeof gold === "number" && gold > 0 ? gold : 0;
    const xpAmount = typeof xp === "number" && xp > 0 ? xp : 0;
    return goldAmount > 0 || xpAmount > 0
      ? t("mail.claimedAll", { gold: digits.format(goldAmount), xp: digits.format(xpAmount) })
      : t("mail.claimedOne");
  };

  const claimAll =
    claimable.length > 0 ? (
      <ModernButton
        icon="gift"
        busy={busy === "all"}
        disabled={busy !== null}
        onClick={() => void run("all", () => services.community.claimAllMail(playerId), claimedAll)}
      >
        {t("mail.claimAll", { count: claimable.length })}
      </ModernButton>
    ) : null;

  let body: ReactNode;
  if (remote.data === null) {
    body = remote.error ? (
      <ModernStateView
        kind="error"
        message={errorText(t, remote.error)}
        onRetry={() => void remote.reload()}
      />
    ) : (
      <ModernStateView kind="loading" />
    );
  } else if (list.length === 0) {
    body = <ModernStateView kind="empty" art="cards" message={t("mail.empty")} />;
  } else {
    body = (
      <div className="mail-layout">
        <ul className="mail-list">
          {list.map((mail) => (
            <li key={mail.id}>
              <button
                type="button"
                className={`mail-row mx-glass${mail.id === selected?.id ? " is-selected" : ""}${mail.read ? "" : " is-unread"}`}
                aria-current={mail.id === selected?.id ? "true" : undefined}
                data-mail={mail.id}
                onClick={() => open(mail)}
              >
                {isClaimable(mail) ? <Icon name="gift" size={18} /> : <EnvelopeGlyph />}
                <span className="mail-row-text">
                  <span className="mail-row-title">{mail.title}</span>
                  <span className="mail-row-meta">
                    {mail.sender} · {mailDate(mail.createdAt)}
                  </span>
                </span>
                {mail.read ? null : <span className="mail-unread-dot" aria-hidden="true" />}
              </button>
            </li>
          ))}
        </ul>
        {selected ? (
          <MailDetail
            mail={selected}
            busy={busy}
            mailDate={mailDate}
            onClaim={() =>
              void run(selected.id, () => services.community.claimMail(playerId, selected.id), claimedOne)
            }
            onDelete={() =>
              void run(
                `d-${selected.id}`,
                () => services.community.deleteMail(playerId, selected.id),
                () => t("mail.deleted"),
              )
            }
          />
        ) : null}
      </div>
    );
  }

  return (
    <ModernPage
      title={<span data-page="MailPage">{t("home.mail")}</span>}
      onBack={() => services.navigate(HOME_ROUTE)}
      right={claimAll}
      className="mail-page"
    >
      {body}
      {toast.view}
    </ModernPage>
  );
}

function MailDetail({
  mail,
  busy,
  mailDate,
  onClaim,
  onDelete,
}: {
  readonly mail: MailItem;
  readonly busy: string | null;
  readonly mailDate: (text: string) => string;
  readonly onClaim: () => void;
  readonly onDelete: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const services = useContext(MailServicesContext);
  const links = useSocialLinks(pack.locale);
  const action = mailAction(mail);
  const paragraphs = mail.body.split(/\r?\n/).filter((line) => line.trim() !== "");
  return (
    <article className="mail-detail mx-glass" data-mail-detail={mail.id}>
      <h2 className="mail-detail-title">{mail.title}</h2>
      <p className="mail-detail-meta">
        {t("mail.from", { sender: mail.sender })} · {t("mail.expires", { date: mailDate(mail.expiresAt) })}
      </p>
      {paragraphs.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs have no identity but their place
        <p key={index} className="mail-detail-body">
          {line}
        </p>
      ))}
      {mail.cards.length > 0 ? <MailCardList cards={mail.cards} claimed={mail.claimed} /> : null}
      <div className="mail-detail-actions">
        {action?.kind === "social"
          ? links.map((link) => (
              <ModernButton
                key={link.key}
                variant="secondary"
                onClick={() => services.openExternalLink(link.url)}
              >
                <SocialIcon name={link.key} /> {t(`social.${link.key}`)}
              </ModernButton>
            ))
          : null}
        {action?.kind === "route" ? (
          <ModernButton variant="secondary" onClick={() => services.navigate(action.route)}>
            {t("mail.open")}
          </ModernButton>
        ) : null}
        {mail.rewardGold > 0 || mail.rewardXp > 0 ? (
          <RewardLine gold={mail.rewardGold} xp={mail.rewardXp} />
        ) : null}
        {hasReward(mail) ? (
          mail.claimed ? (
            <span className="mail-claimed">
              <Icon name="check" size={14} /> {t("mail.claimed")}
            </span>
          ) : (
            <ModernButton icon="gift" busy={busy === mail.id} disabled={busy !== null} onClick={onClaim}>
              {t("mail.claim")}
            </ModernButton>
          )
        ) : null}
        {isClaimable(mail) ? null : (
          <ModernButton
            variant="danger"
            className="mail-delete"
            busy={busy === `d-${mail.id}`}
            disabled={busy !== null}
            onClick={onDelete}
          >
            {t("common.delete")}
          </ModernButton>
        )}
      </div>
    </article>
  );
}

/** The cards a mail carries, with their faces when the library knows them. */
export function MailCardList({
  cards,
  claimed,
}: {
  readonly cards: readonly MailCard[];
  readonly claimed: boolean;
}): ReactNode {
  const { t, pack } = useLocalization();
  const pool = libraryCardPool();
  return (
    <section className="mail-cards" aria-label={t("mail.cards")}>
      <h3>{t("mail.cards")}</h3>
      <ul>
        {cards.map((card, index) => {
          const known = pool.byId.get(card.cardId)?.card;
          const name = known?.name || pack.cardText.cards[card.cardId]?.name || card.cardId;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a mail may carry the same card twice
            <li key={`${card.cardId}-${index}`} className="mail-card" data-card-id={card.cardId}>
              {known ? (
                <LiteCardFace card={known} rank={false} eager />
              ) : (
                <span className="mail-card-blank">
                  <Icon name="library" size={20} />
                </span>
              )}
              <span className="mail-card-name">{name}</span>
              {card.owned && !claimed ? <span className="mail-card-owned">{t("mail.cardOwned")}</span> : null}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
