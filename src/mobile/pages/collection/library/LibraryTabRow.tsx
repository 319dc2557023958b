// The card browser's tab row, or, while a set is shown, the set's chip that clears it.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { classNames } from "../../../ui/classNames";
import type { LibraryTab } from "../cards/libraryCards";
import type { LibraryCombo } from "../cards/libraryCombos";
import { LibraryIcon } from "../libraryIcons";
import { ComboAvatar } from "./LibrarySheets";

export interface LibraryTabRowProps {
  /**
   * Drawn in the order given; each id is also the React key and the end of its `library.filter.`
   * text key, so ids must not repeat.
   */
  readonly tabs: readonly LibraryTab[];
  readonly tab: LibraryTab;
  /**
   * While true, no tab is drawn as current or selected, though `tab` keeps its value and taps
   * still report their id.
   */
  readonly overview: boolean;
  /**
   * A non-null set replaces the whole tab list, so `tabs`, `tab` and `overview` have no effect
   * until it is null again.
   */
  readonly activeSet: LibraryCombo | null;
  readonly setName: (combo: LibraryCombo) => string;
  readonly onTab: (tab: LibraryTab) => void;
  readonly onClearSet: () => void;
}

export function LibraryTabRow({
  tabs,
  tab,
  overview,
  activeSet,
  setName,
  onTab,
  onClearSet,
}: LibraryTabRowProps): ReactNode {
  const { t } = useLocalization();
  // Returns before the tablist is built. The chip shows only the set's name and an icon, so its
  // label adds the words that say a tap clears it.
  if (activeSet)
    return (
      <div className="lib-tabs">
        <button
          type="button"
          className="lib-set-chip"
          aria-label={`${t("library.comboClear")} · ${setName(activeSet)}`}
          onClick={onClearSet}
        >
          <ComboAvatar boss={activeSet.boss} size={12} />
          <span>{setName(activeSet)}</span>
          <LibraryIcon name="close" size={12} />
        </button>
      </div>
    );
  return (
    <div className="lib-tabs" role="tablist">
      {tabs.map((id) => (
        <button
          key={id}
          type="button"
          role="tab"
          aria-selected={!overview && id === tab}
          className={classNames("lib-tab", !overview && id === tab && "is-current")}
          onClick={() => onTab(id)}
        >
          {t(`library.filter.${id}`)}
        </button>
      ))}
    </div>
  );
}
