// The hall's information pages: the rules document with the live rule numbers, the support page with its
// questions, mails, community and account links, and the terms page's three documents on the public site.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { getRuntimeBalance, matchRulesFromBalance } from "../../../../domain";
import { useLocalization } from "../../../localization/localizationContext";
import { fillRulesDocument, rulesParameters } from "../../../localization/rules/fillRulesDocument";
import type { RulesSection } from "../../../localization/rules/rulesDocument";
import { useBalanceVersion } from "../../../net/content/balanceSync";
import { APP_VERSION } from "../../../net/http/buildIdentity";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { SITE_CONFIG } from "../../../site/siteConfig";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernPage, ModernTabs } from "../../../ui/ModernPage";
import { HOME_ICON_PATHS } from "../../hall/homeIconPaths";
import { goBackOrHome } from "../../hall/pageBack";
import { SUPPORT_FAQ, SUPPORT_FAQ_BOXES } from "../../hall/pageHelpers";
import { SocialIcon, type SocialLink } from "../../hall/socialLinks";
import { actionTimeText, supportFaqParams } from "./infoPageText";
import "./infoPages.css";

/**
 * Receives every address the support and terms pages open from a button, mailto links included on
 * the support page. The pages never call window.open themselves, so the caller chooses the way out
 * for each scheme. Links within the app are plain anchors and do not pass through here.
 */
export type LinkOpener = (url: string) => void;

type RulesTab = "summary" | "detail" | "terms";
/**
 * Sets the order of the tabs. Each id is also the end of a translation key, such as rules.detail,
 * and the cast in onChange holds because the tabs are built from this list.
 */
const RULES_TABS: readonly RulesTab[] = ["summary", "detail", "terms"];

/**
 * Draws whichever parts the section has, in a fixed order: paragraphs, bullets, numbered steps,
 * then titled groups. The texts serve as React keys, so they must differ within one list.
 */
function RulesSectionView({ section }: { readonly section: RulesSection }): ReactNode {
  return (
    <section className="rules-section">
      <h2>{section.title}</h2>
      {section.body?.map((text) => (
        <p key={text}>{text}</p>
      ))}
      {section.bullets ? (
        <ul>
          {section.bullets.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ul>
      ) : null}
      {section.ordered ? (
        <ol>
          {section.ordered.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ol>
      ) : null}
      {section.groups?.map((group) => (
        <p key={group.title} className="rules-group">
          <strong>{group.title}</strong> {group.text}
        </p>
      ))}
    </section>
  );
}

/** The pack's rules document, its numbers filled from the balance in force at every render. */
export function RulesPage(): ReactNode {
  const { t, pack } = useLocalization();
  // Called only for the rerender it causes: getRuntimeBalance is a plain read, so without this
  // hook a balance that arrives while the page is open would leave the old numbers on screen.
  useBalanceVersion();
  const [tab, setTab] = useState<RulesTab>("summary");
  const body = useRef<HTMLDivElement | null>(null);
  // From here on, document is the filled rules text and hides the browser's global of that name
  // within this component.
  const document = fillRulesDocument(
    pack.rules,
    rulesParameters(getRuntimeBalance().globals, matchRulesFromBalance(), t),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: each tab change scrolls back to the top
  useLayoutEffect(() => {
    // Each tab shows its content from the top; the page body is what scrolls.
    const scroller = body.current?.closest<HTMLElement>(".mx-page-body");
    // The scrolling box is drawn by ModernPage, so it is looked up by class from the ref. If no
    // ancestor has that class, the scroll and focus setup is skipped.
    if (!scroller) return;
    // A layout effect runs before the browser paints, so the new tab is never seen at the old
    // tab's scroll offset.
    scroller.scrollTop = 0;
    // A keyboard scrolls the rules only when their scrolling box can take focus.
    scroller.tabIndex = 0;
  }, [tab]);
  // Once the terms tab is ruled out, tab can only be summary or detail, and both index a list of
  // sections in the document. The terms entry holds term and definition pairs and therefore has
  // its own markup.
  return (
    <ModernPage
      title={<span data-page="RulesPage">{t("menu.rules")}</span>}
      onBack={() => goBackOrHome()}
      className="info-page rules-page"
      right={
        <ModernTabs
          tabs={RULES_TABS.map((id) => ({ id, label: t(`rules.${id}`) }))}
          value={tab}
          onChange={(id) => setTab(id as RulesTab)}
        />
      }
    >
      <div ref={body} className="rules-body" data-tab={tab}>
        {tab === "terms" ? (
          <dl className="rules-terms">
            {document.terms.map((entry) => (
              <div key={entry.term}>
                <dt>{entry.term}</dt>
                <dd>{entry.definition}</dd>
              </div>
            ))}
          </dl>
        ) : (
          document[tab].map((section) => <RulesSectionView key={section.title} section={section} />)
        )}
      </div>
    </ModernPage>
  );
}

/**
 * Plain numbers, formatted for the locale by SupportPage. The two travel as a pair: the page gets
 * both or null, never one alone.
 */
export interface BoxPoints {
  readonly pointsPerWin: number;
  readonly pointsPerBox: number;
}

export interface SupportPageProps {
  /**
   * An empty list removes the whole community card, heading included.
   */
  readonly social: readonly SocialLink[];
  readonly onBack: () => void;
  readonly openLink: LinkOpener;
  /**
   * Null, undefined and the empty string count alike as no code: the bug mail then carries a dash
   * and the code's row in the version list is left out.
   */
  readonly friendCode?: string | null;
  /**
   * Decides two things together: whether the box question is listed and whether its answer gets
   * numbers.
   */
  readonly boxPoints?: BoxPoints | null;
  /** The browser's user agent, for the bug mail. */
  readonly device?: string;
}

/**
 * Counted in the device text after its whitespace is collapsed and before it is encoded for the
 * link, so the encoded form can be longer.
 */
const DEVICE_TEXT_LENGTH = 160;

/**
 * Subject and body are encoded because a raw ampersand or line break would end or damage the
 * field: "a & b" becomes a%20%26%20b. An undefined body leaves the field out, while an empty
 * string would still add an empty one.
 */
function mailLink(address: string, subject: string, body?: string): string {
  const base = `mailto:${address}?subject=${encodeURIComponent(subject)}`;
  return body === undefined ? base : `${base}&body=${encodeURIComponent(body)}`;
}

/**
 * Keeps only the open row as state; questions, parameters and mail text are worked out anew at
 * each render, so late social links or box points show as soon as the props change.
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
  // Holds the position of the open question, with -1 for none. Starting at 0 shows the first
  // answer at once, and a single number means that opening one row closes the other.
  const [open, setOpen] = useState(0);
  // Groups digits by the pack's locale and drops fractions: 12000 reads 12.000 in Vietnamese.
  const number = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 0 });
  // The two point values are added under the same condition as the box question below, so they are
  // present whenever its answer can be opened.
  const params = {
    ...supportFaqParams(actionTimeText(t)),
    ...(boxPoints
      ? { points: number.format(boxPoints.pointsPerWin), perBox: number.format(boxPoints.pointsPerBox) }
      : {}),
  };
  // Places the box question at index 2, third in the list. The slices are copies, so the shared
  // SUPPORT_FAQ array stays as it was.
  const questions = boxPoints
    ? [...SUPPORT_FAQ.slice(0, 2), SUPPORT_FAQ_BOXES, ...SUPPORT_FAQ.slice(2)]
    : SUPPORT_FAQ;
  const address = SITE_CONFIG.supportEmail;
  // The device text is collapsed first and cut second, so runs of spaces or tabs do not use up the
  // allowed length.
  const bugBody = t("support.bugBody", {
    version: APP_VERSION,
    id: friendCode || "—",
    device: device.replace(/\s+/g, " ").slice(0, DEVICE_TEXT_LENGTH),
  });
  // Only the open row renders an answer paragraph. Of the two mail buttons, the bug report passes
  // a body and the general letter passes none.
  return (
    <ModernPage
      title={<span data-page="SupportPage">{t("home.support")}</span>}
      onBack={onBack}
      className="info-page support-page"
    >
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
                <Icon name="support" size={18} path={HOME_ICON_PATHS.support} />
                <strong>{t(pair.question)}</strong>
                <span className="info-chevron">
                  <Icon name="chevron" size={16} />
                </span>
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
 * The paths begin with a slash because they are appended straight to the origin. The const
 * assertion keeps the icon names as literals, which lets them index HOME_ICON_PATHS by type.
 */
const TERMS_DOCUMENTS = [
  { icon: "terms", title: "terms.service", path: "/terms" },
  { icon: "lock", title: "terms.privacy", path: "/privacy" },
  { icon: "trash", title: "terms.deleteAccount", path: "/xoa-tai-khoan" },
] as const;

export interface TermsPageProps {
  readonly origin: string;
  readonly onBack: () => void;
  readonly openLink: LinkOpener;
}

export function TermsPage({ origin, onBack, openLink }: TermsPageProps): ReactNode {
  const { t } = useLocalization();
  return (
    <ModernPage
      title={<span data-page="TermsPage">{t("home.terms")}</span>}
      onBack={onBack}
      className="info-page terms-page"
    >
      <p>{t("terms.intro")}</p>
      <ul className="info-documents">
        {TERMS_DOCUMENTS.map((document) => {
          // The same string is shown under the title and handed to the opener, so the player sees
          // exactly the address that will open.
          const address = `${origin}${document.path}`;
          return (
            <li key={document.path}>
              <Icon name={document.icon} size={22} path={HOME_ICON_PATHS[document.icon]} />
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
