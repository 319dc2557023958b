// The partner page: the partner's own link, how many players came through it and how many played enough
// matches, by month and by player. A player with no partner link is sent home.
import { type ReactNode, useEffect } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { errorText } from "../../net/http/errorText";
import { useRemote } from "../../net/http/useRemote";
import { HOME_ROUTE } from "../../site/homeNavigation";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { useToast } from "../../ui/toast";
import { AccountIcon } from "../account/accountIcons";
import { useAccountPageServices } from "../account/accountPageServices";
import "../account/accountPages.css";

/** `YYYY-MM` as the month without its leading zero and the four-digit year. */
export function ctvMonthParts(month: string): { month: number; year: string } | null {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  return match ? { month: Number(match[2]), year: match[1] as string } : null;
}

export function CtvPage(): ReactNode {
  const { t, pack } = useLocalization();
  const services = useAccountPageServices();
  const toast = useToast();
  const remote = useRemote(() => services.community.ctvLink(), [services]);
  const data = remote.data;
  const noLink = data !== null && !data.link;
  useEffect(() => {
    if (noLink) services.navigate(HOME_ROUTE);
  }, [noLink, services]);

  const digits = new Intl.NumberFormat(pack.locale);
  const joined = new Intl.DateTimeFormat(pack.locale, {
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
    timeZone: "Asia/Ho_Chi_Minh",
  });
  const dateText = (text: string) => {
    const time = Date.parse(text);
    return Number.isNaN(time) ? text : joined.format(time);
  };

  let body: ReactNode;
  if (data === null)
    body = remote.error ? (
      <ModernStateView
        kind="error"
        message={errorText(t, remote.error)}
        onRetry={() => void remote.reload()}
      />
    ) : (
      <ModernStateView kind="loading" />
    );
  else if (!data.link) body = null;
  else {
    const url = data.link.url;
    body = (
      <>
        <section className="referral-code mx-glass ctv-card">
          <strong className="ctv-link">{url}</strong>
          <ModernButton
            variant="secondary"
            onClick={async () => toast.show((await services.copyToClipboard(url)) ? t("ctv.copied") : url)}
          >
            <AccountIcon name="copy" size={14} />
            {t("referral.copyLink")}
          </ModernButton>
          <p className="ctv-totals">
            <span>{t("ctv.total", { count: digits.format(data.total) })}</span>
            <span>
              {t("ctv.done", { target: digits.format(data.target), count: digits.format(data.done) })}
            </span>
          </p>
        </section>
        {data.total === 0 ? (
          <p className="account-note">{t("ctv.none")}</p>
        ) : (
          <>
            <h2 className="settings-heading">{t("ctv.byMonth")}</h2>
            <ul className="account-list">
              {data.months.map((entry) => {
                const parts = ctvMonthParts(entry.month);
                return (
                  <li key={entry.month} className="account-row mx-glass ctv-month">
                    <span className="account-row-text">
                      <span className="account-row-title">
                        {parts ? t("ctv.month", { month: parts.month, year: parts.year }) : entry.month}
                      </span>
                      <span className="account-row-note">
                        {t("ctv.done", {
                          target: digits.format(data.target),
                          count: digits.format(entry.done),
                        })}
                      </span>
                    </span>
                    <span>{t("ctv.total", { count: digits.format(entry.users) })}</span>
                  </li>
                );
              })}
            </ul>
            <h2 className="settings-heading">{t("ctv.players")}</h2>
            <ul className="account-list">
              {data.users.map((user, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's player rows carry no id, and names may repeat
                <li key={`${user.displayName}-${index}`} className="account-row mx-glass ctv-user">
                  <span className="account-row-text">
                    <span className="account-row-title">{user.displayName}</span>
                    {user.joinedAt ? (
                      <span className="account-row-note">
                        {t("ctv.joined", { date: dateText(user.joinedAt) })}
                      </span>
                    ) : null}
                  </span>
                  <span>{t("ctv.matches", { count: digits.format(user.matches) })}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </>
    );
  }

  return (
    <ModernPage title={t("ctv.title")} onBack={() => window.history.back()} className="account-page ctv-page">
      {body}
      {toast.view}
    </ModernPage>
  );
}
