import { type ReactNode, useEffect, useRef } from "react";
import { useLocalization } from "../localization/localizationContext";

export interface ModernDialogProps {
  readonly title?: ReactNode;
  readonly onClose: () => void;
  readonly actions?: ReactNode;
  readonly tools?: ReactNode;
  readonly className?: string;
  /** False: no close control and no back handling. */
  readonly closable?: boolean;
  readonly children?: ReactNode;
}

/**
 * A modal sheet: a close button in its header, the actions below the body; the close button, a tap on the
 * scrim and the back key close it. A small stand-in of the UI kit's own.
 */
export function ModernDialog({
  title,
  onClose,
  actions,
  tools,
  className,
  closable = true,
  children,
}: ModernDialogProps): ReactNode {
  const { t } = useLocalization();
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    if (!closable || typeof document === "undefined") return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [closable]);

  return (
    <div className="modern-dialog-layer">
      {closable ? (
        <button
          type="button"
          className="modern-dialog-scrim"
          aria-label={t("common.close")}
          tabIndex={-1}
          onClick={onClose}
        />
      ) : (
        <div className="modern-dialog-scrim" />
      )}
      <div className={["modern-dialog", className].filter(Boolean).join(" ")} role="dialog" aria-modal="true">
        <header className="modern-dialog-header">
          <h2>{title}</h2>
          {tools}
          {closable ? (
            <button
              type="button"
              className="modern-dialog-close"
              aria-label={t("common.close")}
              onClick={onClose}
            >
              ×
            </button>
          ) : null}
        </header>
        <div className="modern-dialog-body">{children}</div>
        {actions ? <footer className="modern-dialog-actions">{actions}</footer> : null}
      </div>
    </div>
  );
}
