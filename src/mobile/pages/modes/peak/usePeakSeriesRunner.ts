// The series runner behind the peak series screen: made once for the screen, begun on mount, ended through a
// zero-delay timer that an immediate re-mount (strict mode) cancels, and its record followed.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useMobileAccount } from "../../../net/session/accountSession";
import type { TimerHandle } from "../../../platform/timers";
import { createPeakSeriesRunner, type PeakSeriesDeps, type PeakSeriesRunner } from "./peakSeriesRunner";
import type { PeakSeriesProps } from "./peakTypes";

export function usePeakSeriesRunner(props: PeakSeriesProps, services: PeakSeriesDeps) {
  const account = useMobileAccount();
  const latest = useRef(props);
  latest.current = props;
  const refresh = useRef(account.refresh);
  refresh.current = account.refresh;
  const [runner] = useState<PeakSeriesRunner>(() =>
    createPeakSeriesRunner(
      props.start,
      {
        exit: () => latest.current.onExit(),
        refreshAccount: () => void refresh.current().catch(() => {}),
      },
      services,
    ),
  );
  const pendingEnd = useRef<TimerHandle | null>(null);
  useEffect(() => {
    services.timers.clearTimeout(pendingEnd.current);
    pendingEnd.current = null;
    runner.begin();
    return () => {
      pendingEnd.current = services.timers.setTimeout(() => runner.dispose(), 0);
    };
  }, [runner, services]);
  const record = useSyncExternalStore(runner.subscribe, runner.record, runner.record);
  return { runner, record, latest };
}
