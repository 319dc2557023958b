import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { playUiClip } from "../audio/uiClipPlayer";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import { Icon } from "./Icon";
import "./kit.css";

export type ToastTone = "info" | "error" | "reward";

export interface ToastRecord {
  readonly text: string;
  readonly tone: ToastTone;
  readonly id: number;
}

const TONE_ICON: Readonly<Record<ToastTone, string>> = { info: "check", error: "alert", reward: "gift" };

export interface Toast {
  show(text: string, tone?: ToastTone): void;
  readonly view: ReactNode;
}

/** One toast at a time: each `show` replaces the one on screen and hides it after `durationMs`. */
export function useToast(durationMs = 2600, timers: Timers = realTimers): Toast {
  const [toast, setToast] = useState<ToastRecord | null>(null);
  const lastId = useRef(0);
  const hide = useRef<TimerHandle | null>(null);
  const show = useCallback(
    (text: string, tone: ToastTone = "info") => {
      lastId.current += 1;
      setToast({ text, tone, id: lastId.current });
      timers.clearTimeout(hide.current);
      if (tone === "error" || tone === "reward") playUiClip(tone);
      hide.current = timers.setTimeout(() => {
        hide.current = null;
        setToast(null);
      }, durationMs);
    },
    [durationMs, timers],
  );
  useEffect(() => () => timers.clearTimeout(hide.current), [timers]);
  const view = toast ? <ToastView key={toast.id} toast={toast} durationMs={durationMs} /> : null;
  return { show, view };
}

/** The pill, centred at the bottom edge over everything; taps pass through it. */
function ToastView({
  toast,
  durationMs,
}: {
  readonly toast: ToastRecord;
  readonly durationMs: number;
}): ReactNode {
  return (
    <div
      className={`ui-toast mx-glass is-${toast.tone}`}
      role="status"
      style={{ animationDuration: `${durationMs}ms` }}
    >
      <Icon name={TONE_ICON[toast.tone]} size={13} strokeWidth={2} />
      <span>{toast.text}</span>
    </div>
  );
}
