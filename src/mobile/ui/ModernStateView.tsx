/*
 * Shows what stands in for content that is loading, failed or absent. `kind` decides which extras
 * may appear: the bar while loading, the retry button on an error, the picture and the action when
 * empty. The picture is a component of its own that resolves its key to an address and marks
 * itself ready through a class.
 */
import type { ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";
import { classNames } from "./classNames";
import { Icon } from "./Icon";
import { useImageDecoded } from "./imageDecode";
import { ModernButton } from "./ModernButton";
import { useStuckStageReport } from "./stuckStage";
import { type StateArtKey, stateArtUrl } from "./uiArt";
import "./kit.css";

export type StateKind = "loading" | "error" | "empty";

/** An empty state's picture; it fades in once decoded, or once its decode failed. */
export function StateArt({ art }: { readonly art: StateArtKey }): ReactNode {
  const url = stateArtUrl(art);
  // Runs before the early return below, since a hook skipped on some renders would break React's
  // hook order.
  const ready = useImageDecoded(url);
  if (!url) return null;
  // The `cards` picture is drawn twice from the same address, one copy behind the other, and
  // `friends` gets an icon on top. The wrapper is hidden from assistive technology, so the message
  // has to carry the meaning.
  return (
    <div className={classNames("mx-state-art", `is-${art}`, ready && "is-ready")} aria-hidden="true">
      {art === "cards" ? <img className="mx-state-art-behind" src={url} alt="" draggable={false} /> : null}
      <img className="mx-state-art-picture" src={url} alt="" draggable={false} />
      {art === "friends" ? <Icon name="friend-add" size={22} strokeWidth={1.8} /> : null}
    </div>
  );
}

export interface ModernStateViewProps {
  readonly kind: StateKind;
  readonly message?: ReactNode;
  readonly onRetry?: () => void;
  readonly art?: StateArtKey;
  readonly action?: { readonly onClick: () => void; readonly label: ReactNode };
}

/** Loading, error and empty states; a loading state that hangs is reported as the stuck stage `page`. */
export function ModernStateView({ kind, message, onRetry, art, action }: ModernStateViewProps): ReactNode {
  const { t } = useLocalization();
  // Passing null for the other kinds keeps the hook call unconditional while naming a stage only
  // during loading.
  useStuckStageReport(kind === "loading" ? "page" : null);
  // `message` replaces the default text through `??`, so an empty string is kept and shows no
  // text; only null and undefined fall back to the translation for the kind.
  return (
    <div
      className={classNames("mx-state", `is-${kind}`, art && "has-art")}
      role={kind === "error" ? "alert" : "status"}
    >
      {kind === "loading" ? <span className="mx-state-bar" /> : null}
      {kind === "empty" && art ? <StateArt art={art} /> : null}
      <p className="mx-state-text">
        {message ??
          t(kind === "loading" ? "common.loading" : kind === "error" ? "ui.loadFailed" : "common.none")}
      </p>
      {kind === "error" && onRetry ? (
        <ModernButton variant="secondary" onClick={onRetry}>
          {t("common.retry")}
        </ModernButton>
      ) : null}
      {kind === "empty" && action ? (
        <ModernButton onClick={action.onClick}>{action.label}</ModernButton>
      ) : null}
    </div>
  );
}
