import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { playUiClip } from "../audio/uiClipPlayer";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import { Icon } from "./Icon";
import { listenForPresses, type ToastPlace, toastPlace } from "./toastPlacement";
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
  useEffect(listenForPresses, []);
  const view = toast ? <ToastView key={toast.id} toast={toast} durationMs={durationMs} /> : null;
  return { show, view };
}

const TOP_CLASS = "is-top";

/** The pill; it takes its place when shown and again whenever the page below it changes. */
function ToastView({
  toast,
  durationMs,
}: {
  readonly toast: ToastRecord;
  readonly durationMs: number;
}): ReactNode {
  const pill = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<ToastPlace>("bottom");
  useLayoutEffect(() => {
    const element = pill.current;
    if (!element) return;
    const settle = () => setPlace(toastPlace(element, TOP_CLASS));
    settle();
    if (typeof MutationObserver !== "function" || typeof requestAnimationFrame !== "function") return;
    let frame = 0;
    const soon = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          settle();
        });
    };
    const observer = new MutationObserver(soon);
    observer.observe(document.body, { childList: true, subtree: true });
    window.addEventListener("resize", soon);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", soon);
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div
      ref={pill}
      className={`ui-toast mx-glass is-${toast.tone}${place === "top" ? ` ${TOP_CLASS}` : ""}`}
      role="status"
      style={{ animationDuration: `${durationMs}ms` }}
    >
      <Icon name={TONE_ICON[toast.tone]} size={13} strokeWidth={2} />
      <span>{toast.text}</span>
    </div>
  );
}
