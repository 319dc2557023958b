// Placeholder until the info pages land: plain bodies of the support and terms pages, with the questions,
// the contact mails, the community and account links, and the three documents on the public site.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { APP_VERSION } from "../../net/buildIdentity";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage } from "../../ui/ModernPage";
import { SITE_CONFIG } from "../../web/siteConfig";
import { homeSectionRoute } from "./homeNavigation";
import { actionTimeText, supportFaqParams } from "./infoPageText";
import { SUPPORT_FAQ, SUPPORT_FAQ_BOXES } from "./pageHelpers";
import { SocialIcon, type SocialLink } from "./socialLinks";
import "./infoPages.css";

/**
 * Receives finished addresses of two sorts, the `mailto:` links built by `mailLink` and plain web
 * addresses, so an implementation has to cope with both.
 */
export type LinkOpener = (url: string) => void;

export interface BoxPoints {
  readonly pointsPerWin: number;
  readonly pointsPerBox: number;
}

export interface SupportPageProps {
  readonly social: readonly SocialLink[];
  readonly onBack: () => void;
  readonly openLink: LinkOpener;
  /**
   * Null, undefined and an empty string all count as having no code: the bug mail then shows a
   * dash and the list at the bottom leaves the row out.
   */
  readonly friendCode?: string | null;
  /**
   * Its presence adds the box question and the two figures for the answers; null or undefined
   * leaves out both.
   */
  readonly boxPoints?: BoxPoints | null;
  /** The browser's user agent, for the bug mail. */
  readonly device?: string;
}

/**
 * Counted in string units after runs of white space are collapsed and before the mail link is
 * encoded, so the encoded text can be longer than this.
 */
const DEVICE_TEXT_LENGTH = 160;

/**
 * Subject and body are encoded because a bare `&` or `?` would be read as link syntax: "A & B"
 * becomes "A%20%26%20B". The address is inserted as given. Leaving out the body drops the field,
 * while an empty string would still add `&body=`.
 */
function mailLink(address: string, subject: string, body?: string): string {
  const base = `mailto:${address}?subject=${encodeURIComponent(subject)}`;
  return body === undefined ? base : `${base}&body=${encodeURIComponent(body)}`;
}

/**
 * Builds one parameter object and one question list per render, then hands every mail and
 * community link to `openLink`; the terms and account links are plain anchors to routes inside the
 * app. The default for `device` applies only when the prop is undefined, and yields an empty text
 * where there is no navigator.
 */
export function SupportPage({
  social,
  onBack,
  openLink,
  friendCode,
  boxPoints,
  device = globalThis.navigator?.userAgent ?? "",
}: SupportPageProps): ReactNode {
  const { t, pack } = useLocalization();
  // Position of the open question in the list shown: 0 opens the first at the start, and -1, set
  // by pressing the open one again, means none. At most one answer is open at a time.
  const [open, setOpen] = useState(0);
  // Groups digits by the language pack's locale and rounds to whole numbers, so 1200 reads "1.200"
  // in Vietnamese. Only the box figures pass through it.
  const number = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 0 });
  // Every answer gets the same object. The box figures are added under the same condition that
  // adds the box question, so the two must change together.
  const params = {
    ...supportFaqParams(actionTimeText(t)),
    ...(boxPoints
      ? { points: number.format(boxPoints.pointsPerWin), perBox: number.format(boxPoints.pointsPerBox) }
      : {}),
  };
  // The box question goes in third place: six questions become two, the box question, then the
  // other four. The slices are copies, so the shared list is left unchanged.
  const questions = boxPoints
    ? [...SUPPORT_FAQ.slice(0, 2), SUPPORT_FAQ_BOXES, ...SUPPORT_FAQ.slice(2)]
    : SUPPORT_FAQ;
  const address = SITE_CONFIG.supportEmail;
  // `||` rather than `??` turns an empty friend code into the dash too. Collapsing white space
  // comes before the cut, so the limit is not spent on runs of blanks.
  const bugBody = t("support.bugBody", {
    version: APP_VERSION,
    id: friendCode || "—",
    device: device.replace(/\s+/g, " ").slice(0, DEVICE_TEXT_LENGTH),
  });
  return (
    <ModernPage title={t("home.support")} onBack={onBack} className="info-page support-page">
      <div className="info-split">
        <ul className="info-faq">
          {questions.map((pair, index) => (
            <li key={pair.question} className={index === open ? "is-open" : undefined}>
              <button
                type="button"
                className="info-question"
                aria-expanded={index === open}
                onClick={() => setOpen((current) => (current === index ? -1 : index))}
              >
                <strong>{t(pair.question)}</strong>
              </button>
              {index === open ? <p className="info-answer">{t(pair.answer, params)}</p> : null}
            </li>
          ))}
        </ul>
        <div className="info-cards">
          <section className="info-card">
            <h2>{t("support.contact")}</h2>
            <p>{t("support.contactText", { email: address })}</p>
            <ModernButton
              variant="secondary"
              onClick={() => openLink(mailLink(address, t("support.bugSubject"), bugBody))}
            >
              {t("support.report")}
            </ModernButton>
            <ModernButton
              variant="secondary"
              onClick={() => openLink(mailLink(address, t("support.mailSubject")))}
            >
              {t("support.write")}
            </ModernButton>
          </section>
          {social.length > 0 ? (
            <section className="info-card">
              <h2>{t("support.community")}</h2>
              {social.map((link) => (
                <button
                  key={link.key}
                  type="button"
                  className="mx-button is-secondary"
                  onClick={() => openLink(link.url)}
                >
                  <SocialIcon name={link.key} />
                  <span>{t(`social.${link.key}`)}</span>
                </button>
              ))}
            </section>
          ) : null}
          <section className="info-card">
            <h2>{t("support.account")}</h2>
            <a className="mx-button is-secondary" href={homeSectionRoute("terms")}>
              <span>{t("home.terms")}</span>
            </a>
            <a className="mx-button is-secondary" href={homeSectionRoute("settings", "account")}>
              <span>{t("support.deleteAccount")}</span>
            </a>
          </section>
          <dl className="info-about">
            <dt>{t("support.version")}</dt>
            <dd>{APP_VERSION}</dd>
            {friendCode ? (
              <>
                <dt>{t("friends.myCode")}</dt>
                <dd>{friendCode}</dd>
              </>
            ) : null}
          </dl>
        </div>
      </div>
    </ModernPage>
  );
}

/**
 * Each path begins with a slash and is appended to the origin as it stands; it is also the list
 * key, so paths must stay distinct.
 */
const TERMS_DOCUMENTS = [
  { title: "terms.service", path: "/terms" },
  { title: "terms.privacy", path: "/privacy" },
  { title: "terms.deleteAccount", path: "/xoa-tai-khoan" },
] as const;

export interface TermsPageProps {
  /**
   * Expected without a trailing slash, since the paths bring their own.
   */
  readonly origin: string;
  readonly onBack: () => void;
  readonly openLink: LinkOpener;
}

export function TermsPage({ origin, onBack, openLink }: TermsPageProps): ReactNode {
  const { t } = useLocalization();
  return (
    <ModernPage title={t("home.terms")} onBack={onBack} className="info-page terms-page">
      <p>{t("terms.intro")}</p>
      <ul className="info-documents">
        {TERMS_DOCUMENTS.map((document) => {
          // One string is both shown and opened, so the reader sees exactly where the button
          // leads. Inside this callback `document` is the table entry, not the browser's global.
          const address = `${origin}${document.path}`;
          return (
            <li key={document.path}>
              <span>
                <strong>{t(document.title)}</strong>
                <small>{address}</small>
              </span>
              <ModernButton variant="secondary" onClick={() => openLink(address)}>
                {t("terms.open")}
              </ModernButton>
            </li>
          );
        })}
      </ul>
      <p>{t("terms.summary")}</p>
    </ModernPage>
  );
}
