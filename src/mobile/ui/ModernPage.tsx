/*
 * Lays out a full-screen page with its head and scrolling content slot, and a tab list that can be
 * used inside it. The page takes its picture and its entering state from two contexts, so a
 * surrounding screen can set both without passing props through. The picture reaches the
 * stylesheet as the `--page-art` variable, with classes telling whether there is one and whether
 * it has been decoded. The tab list is controlled: it reports the tapped id, and the caller must
 * pass it back as `value`.
 */
import { type CSSProperties, createContext, type ReactNode, type Ref, useContext, useRef } from "react";
import { useLocalization } from "../localization/localizationContext";
import { useBackHandler } from "./backButton";
import { classNames } from "./classNames";
import { Icon } from "./Icon";
import { useImageDecoded } from "./imageDecode";
import { ShineTitle } from "./ShineTitle";
import { PAGE_ART, type PageArtKey } from "./uiArt";
import "./kit.css";
import { cssUrl } from "../cards/cssUrl";

/** The page picture of the pages inside; without a provider, pages have none unless they name one. */
export const PageArtContext = createContext<PageArtKey | null>(null);
/** True while the screen around is entering; the page then rises and fades in. */
export const PageEnteringContext = createContext(false);

export interface ModernPageProps {
  readonly title: ReactNode;
  /**
   * Decides both ways back at once: without it the page shows no back control, and the back
   * handler is registered with its last argument false.
   */
  readonly onBack?: () => void;
  readonly right?: ReactNode;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly art?: PageArtKey;
  readonly shine?: boolean;
  /** The body, holding the page's content below its head. */
  readonly bodyRef?: Ref<HTMLDivElement>;
}

/** A full-screen page: back control, shining title, a right-hand slot and the body. */
export function ModernPage({
  title,
  onBack,
  right,
  children,
  className = "",
  art,
  shine = true,
  bodyRef,
}: ModernPageProps): ReactNode {
  const { t } = useLocalization();
  const page = useRef<HTMLElement | null>(null);
  const surroundingArt = useContext(PageArtContext);
  const entering = useContext(PageEnteringContext);
  // The page's own `art` wins over the context. When both are missing the key stays null, so no
  // picture class and no `--page-art` are set.
  const artKey = art ?? surroundingArt;
  const artUrl = artKey ? PAGE_ART[artKey] : undefined;
  // Called even when there is no picture, because hooks must run in the same order on each render;
  // the class list below therefore checks `artUrl` again before it uses the result.
  const artReady = useImageDecoded(artUrl);
  useBackHandler("page", onBack, page, onBack !== undefined);
  return (
    <main
      ref={page}
      className={classNames(
        "mx-page",
        className,
        artUrl && `has-page-art is-art-${artKey}`,
        artUrl && artReady && "is-art-ready",
        entering && "is-entering",
      )}
      style={artUrl ? ({ "--page-art": cssUrl(artUrl) } as CSSProperties) : undefined}
    >
      <div className="mx-page-safe">
        <header className="mx-page-head">
          {onBack ? (
            <button type="button" className="mx-round mx-back" aria-label={t("common.back")} onClick={onBack}>
              <Icon name="back" size={21} strokeWidth={2} />
            </button>
          ) : null}
          <ShineTitle as="h1" shine={shine}>
            {title}
          </ShineTitle>
          <div className="mx-page-right">{right}</div>
        </header>
        <div className="mx-page-body" ref={bodyRef}>
          {children}
        </div>
      </div>
    </main>
  );
}

export interface ModernTab {
  /**
   * Serves as the React key as well as the value reported on a tap, so ids must be unique within
   * one list.
   */
  readonly id: string;
  readonly label: ReactNode;
  readonly icon?: string;
  /**
   * Missing and 0 both show no badge; 9 shows as "9" and 10 as "9+".
   */
  readonly badge?: number;
}

/** A tab list; a tap chooses the tab, a badge above 9 shows "9+". */
export function ModernTabs({
  tabs,
  value,
  onChange,
}: {
  readonly tabs: readonly ModernTab[];
  readonly value: string;
  readonly onChange: (id: string) => void;
}): ReactNode {
  return (
    <div className="mx-tabs" role="tablist">
      {tabs.map((tab) => {
        // A `value` that matches no tab leaves them all unselected. A tap on the current tab still
        // calls `onChange`, so the caller must tolerate a repeated id.
        const current = tab.id === value;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={current}
            className={classNames("mx-tab", current && "is-current")}
            onClick={() => onChange(tab.id)}
          >
            {tab.icon ? <Icon name={tab.icon} size={14} /> : null}
            <span>{tab.label}</span>
            {tab.badge ? <span className="mx-tab-badge">{tab.badge > 9 ? "9+" : tab.badge}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
