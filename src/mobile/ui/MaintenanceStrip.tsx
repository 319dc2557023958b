/*
 * Shows upcoming maintenance as a strip that opens a dialog with the full schedule. The home
 * wrapper supplies the current time, and the strip derives its title, detail line and countdowns
 * from that one value, then hands it on to the schedule rows. Times are therefore compared against
 * the same instant throughout a render.
 */
import { type ReactNode, useState } from "react";
import { useLocalization } from "../localization/localizationContext";
import type { MaintenanceView } from "../net/http/serverStatus";
import { Icon } from "./Icon";
import { ModernButton } from "./ModernButton";
import { ModernDialog } from "./ModernDialog";
import { maintenanceCountdownText, maintenanceTimeText, useNowTicker } from "./maintenanceHooks";
import "./maintenance.css";

export interface MaintenanceStripProps {
  readonly view: MaintenanceView;
  /**
   * Must be on the same millisecond clock as the view's times, because it is subtracted from them.
   */
  readonly now: number;
}

/** The home screen's notice of maintenance ahead; nothing outside the notice and drain phases. */
export function MaintenanceStrip({ view, now }: MaintenanceStripProps): ReactNode {
  // Both hooks run before the early return below, since React needs the same hook order on every
  // render, including those that show nothing.
  const { t, pack } = useLocalization();
  const [open, setOpen] = useState(false);
  if (view.phase !== "notice" && view.phase !== "drain") return null;
  const drain = view.phase === "drain";
  const label = (time: number) => maintenanceTimeText(t, pack.locale, time, now);
  // A time equal to now no longer counts as ahead, so a countdown never starts from zero or less.
  // The type guard also rules out null for the subtractions that follow.
  const ahead = (time: number | null): time is number => time !== null && time > now;

  let title: string;
  if (drain) title = t("maintenance.drainTitle");
  else if (view.startAt === null) title = t("maintenance.drainSoon");
  else title = t("maintenance.noticeTitle", { time: label(view.startAt) });

  // In the notice phase the block time is worth a line only if it is still ahead and earlier than
  // the start. With now 1000, block 5000 and start 9000 the countdown covers 4000 ms; with block
  // and start both 9000 the line is left out, as the title already gives that time. While
  // draining, the block time is shown even when it has passed.
  let first: string | null = null;
  if (drain)
    first =
      view.blockAt === null
        ? t("maintenance.drainSoon")
        : t("maintenance.drainAt", { time: label(view.blockAt) });
  else if (ahead(view.blockAt) && (view.startAt === null || view.blockAt < view.startAt))
    first = t("maintenance.blockFrom", {
      time: label(view.blockAt),
      countdown: maintenanceCountdownText(t, view.blockAt - now),
    });
  // An empty message becomes null and is filtered out, so no stray separator appears; with neither
  // part the result is empty and the small text is not rendered.
  const line = [first, view.message || null].filter((part): part is string => !!part).join(" · ");

  return (
    <div className={drain ? "mt-strip is-drain" : "mt-strip is-notice"}>
      <button type="button" className="mt-strip-main" aria-haspopup="dialog" onClick={() => setOpen(true)}>
        <span className="mt-strip-icon">
          <Icon name={drain ? "lock" : "maintenance"} size={15} />
        </span>
        <span className="mt-strip-text">
          <strong>{title}</strong>
          {line ? <small>{line}</small> : null}
        </span>
        {ahead(view.startAt) ? (
          <em className="mt-strip-count">{maintenanceCountdownText(t, view.startAt - now)}</em>
        ) : null}
      </button>
      {open ? (
        <ModernDialog
          className="mt-dialog"
          title={t("maintenance.scheduleTitle")}
          onClose={() => setOpen(false)}
          actions={<ModernButton onClick={() => setOpen(false)}>{t("common.close")}</ModernButton>}
        >
          {view.message ? <p className="mt-dialog-message">{view.message}</p> : null}
          <ul className="mt-schedule">
            <MaintenanceScheduleRow label={t("maintenance.rowBlock")} at={view.blockAt} now={now} />
            <MaintenanceScheduleRow label={t("maintenance.rowStart")} at={view.startAt} now={now} />
            <MaintenanceScheduleRow label={t("maintenance.rowEnd")} at={view.endAt} now={now} />
          </ul>
          <p className="mt-note">{t("maintenance.matchNote")}</p>
          {drain ? <p className="mt-note">{t("maintenance.drainNote")}</p> : null}
        </ModernDialog>
      ) : null}
    </div>
  );
}

/**
 * One line of the schedule: a null time shows the unknown text, a past time shows without a
 * countdown, and a future one gets both.
 */
export function MaintenanceScheduleRow({
  label,
  at,
  now,
}: {
  readonly label: string;
  readonly at: number | null;
  readonly now: number;
}): ReactNode {
  const { t, pack } = useLocalization();
  return (
    <li className="mt-schedule-row">
      <span>{label}</span>
      {at === null ? (
        <span>{t("maintenance.rowUnknown")}</span>
      ) : (
        <span>
          {maintenanceTimeText(t, pack.locale, at, now)}
          {at > now ? <small> {maintenanceCountdownText(t, at - now)}</small> : null}
        </span>
      )}
    </li>
  );
}

/** The strip as the home screen places it, with a clock that ticks while there is something to count. */
export function HomeMaintenanceStrip({ view }: { readonly view: MaintenanceView }): ReactNode {
  // These are the same two phases the strip accepts in its early return; a phase added there needs
  // adding here too, or its countdown has no ticking clock.
  const now = useNowTicker(view.phase === "notice" || view.phase === "drain", 1000);
  return <MaintenanceStrip view={view} now={now} />;
}
