// The card browser's tools in the page head: the wish list (picking) or the compact overview, the link and
// realm sets, and the filter with its count.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { classNames } from "../../../ui/classNames";
import { isRealmCombo, linkCombos, realmCombos } from "../cards/libraryCards";
import type { LibraryCombo } from "../cards/libraryCombos";
import { LibraryIcon } from "../libraryIcons";

export interface LibraryToolButtonsProps {
  /**
   * Chooses the first button: true gives the wish toggle, false the compact one, so `onWish` and
   * `onCompact` are never on offer together.
   */
  readonly picking: boolean;
  /**
   * Read only while picking, where it lights the star.
   */
  readonly overview: boolean;
  /**
   * Read only while not picking: true gives the close icon and the exit label, false the search
   * icon.
   */
  readonly compact: boolean;
  /**
   * `isRealmCombo` decides which one of the two set buttons lights. Any set also disables the
   * filter button and hides its count.
   */
  readonly activeSet: LibraryCombo | null;
  /**
   * With a count of 2 the badge shows 2; once a set is active the badge goes, though the count
   * passed in is still 2.
   */
  readonly filterCount: number;
  readonly onWish: () => void;
  readonly onCompact: () => void;
  /**
   * One callback serves both set buttons; the argument says which sheet to open.
   */
  readonly onSets: (sheet: "link" | "realm") => void;
  readonly onFilter: () => void;
}

export function LibraryToolButtons({
  picking,
  overview,
  compact,
  activeSet,
  filterCount,
  onWish,
  onCompact,
  onSets,
  onFilter,
}: LibraryToolButtonsProps): ReactNode {
  const { t } = useLocalization();
  // Each set button is drawn only when its list has entries. `aria-pressed` compares with null to
  // get a real boolean, while `classNames` is handed the bare `activeSet && ...`, which can be
  // null.
  return (
    <>
      {picking ? (
        <button
          type="button"
          className={classNames("mx-round lib-tool", overview && "is-on")}
          aria-label={t("library.wish")}
          aria-pressed={overview}
          onClick={onWish}
        >
          <LibraryIcon name="star" size={16} />
        </button>
      ) : (
        <button
          type="button"
          className="mx-round lib-tool"
          aria-label={t(compact ? "library.compactExit" : "library.compact")}
          onClick={onCompact}
        >
          <LibraryIcon name={compact ? "close" : "search"} size={16} />
        </button>
      )}
      {linkCombos().length > 0 ? (
        <button
          type="button"
          className={classNames("mx-round lib-tool", activeSet && !isRealmCombo(activeSet) && "is-on")}
          aria-label={t("library.combo")}
          aria-pressed={activeSet !== null && !isRealmCombo(activeSet)}
          onClick={() => onSets("link")}
        >
          <LibraryIcon name="link" size={16} />
        </button>
      ) : null}
      {realmCombos().length > 0 ? (
        <button
          type="button"
          className={classNames("mx-round lib-tool", activeSet && isRealmCombo(activeSet) && "is-on")}
          aria-label={t("library.realmCombo")}
          aria-pressed={activeSet !== null && isRealmCombo(activeSet)}
          onClick={() => onSets("realm")}
        >
          <LibraryIcon name="realm-combo" size={16} />
        </button>
      ) : null}
      <button
        type="button"
        className={classNames("mx-round lib-tool", !activeSet && filterCount > 0 && "is-on")}
        aria-label={t("library.filterTitle")}
        disabled={activeSet !== null}
        onClick={onFilter}
      >
        <LibraryIcon name="filter" size={16} />
        {!activeSet && filterCount > 0 ? <span className="lib-tool-badge">{filterCount}</span> : null}
      </button>
    </>
  );
}
