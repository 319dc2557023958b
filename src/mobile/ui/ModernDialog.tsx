import { type MouseEvent, type ReactNode, useId, useRef } from "react";
import { useLocalization } from "../localization/localizationContext";
import { usePopupBackHandler } from "./backButton";
import { classNames } from "./classNames";
import { Icon } from "./Icon";
import { ModernButton } from "./ModernButton";
import { useModalFocus } from "./modalFocus";
import { ShineTitle } from "./ShineTitle";
import "./kit.css";

function onScrim(action: (() => void) | undefined) {
  return (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) action?.();
  };
}

export interface ModernDialogProps {
  readonly title?: ReactNode;
  readonly onClose: () => void;
  readonly actions?: ReactNode;
  readonly tools?: ReactNode;
  readonly className?: string;
  /** False: no close control, taps outside are ignored and the back button is held. */
  readonly closable?: boolean;
  readonly children?: ReactNode;
}

/** A modal dialog over a scrim; it closes from its close button, a tap outside and the back button. */
export function ModernDialog({
  title,
  onClose,
  actions,
  tools,
  className = "",
  closable = true,
  children,
}: ModernDialogProps): ReactNode {
  const { t } = useLocalization();
  const box = useRef<HTMLElement | null>(null);
  const titleId = useId();
  usePopupBackHandler(box, closable ? onClose : null);
  useModalFocus(box);
  const close = closable ? (
    <button
      type="button"
      className="mx-round mx-dialog-close"
      aria-label={t("common.close")}
      onClick={onClose}
    >
      <Icon name="close" size={16} strokeWidth={2} />
    </button>
  ) : null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside mirrors the close button and the back key
    <div className="mx-scrim" onClick={onScrim(closable ? onClose : undefined)} role="presentation">
      <section
        ref={box}
        className={classNames("mx-glass mx-dialog", className)}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <header className="mx-dialog-head">
          <ShineTitle id={titleId}>{title}</ShineTitle>
          {tools ? (
            <div className="mx-dialog-tools">
              {tools}
              {close}
            </div>
          ) : (
            close
          )}
        </header>
        <div className="mx-dialog-body">{children}</div>
        {actions ? <footer className="mx-dialog-actions">{actions}</footer> : null}
      </section>
    </div>
  );
}

export interface ModernConfirmProps {
  readonly title: ReactNode;
  readonly children?: ReactNode;
  readonly confirm: ReactNode;
  readonly cancel: ReactNode;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  /** A tap outside; `onCancel` when not given. */
  readonly onDismiss?: () => void;
}

/** A question with two answers; the back button does nothing while it is open. */
export function ModernConfirm({
  title,
  children,
  confirm,
  cancel,
  onConfirm,
  onCancel,
  onDismiss,
}: ModernConfirmProps): ReactNode {
  const box = useRef<HTMLElement | null>(null);
  const titleId = useId();
  usePopupBackHandler(box, null);
  useModalFocus(box);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside mirrors the cancel button
    <div className="mx-scrim" onClick={onScrim(onDismiss ?? onCancel)} role="presentation">
      <section
        ref={box}
        className="mx-glass mx-confirm"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <ShineTitle id={titleId}>{title}</ShineTitle>
        <div className="mx-confirm-text">{children}</div>
        <div className="mx-confirm-actions">
          <ModernButton variant="secondary" onClick={onCancel}>
            {cancel}
          </ModernButton>
          <ModernButton variant="primary" onClick={onConfirm}>
            {confirm}
          </ModernButton>
        </div>
      </section>
    </div>
  );
}
