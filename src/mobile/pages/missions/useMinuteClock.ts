// The missions page's clock, renewed every half minute for the countdowns and the entry days.
import { useEffect, useState } from "react";
import { useAccountPageServices } from "../account/accountPageServices";

/** The page's clock is renewed this often; the countdowns and the entry days read it. */
export const MISSIONS_CLOCK_MS = 30_000;

export function useMinuteClock(): number {
  const services = useAccountPageServices();
  const [now, setNow] = useState(() => services.clock.now());
  useEffect(() => {
    let timer = services.timers.setTimeout(function tick() {
      setNow(services.clock.now());
      timer = services.timers.setTimeout(tick, MISSIONS_CLOCK_MS);
    }, MISSIONS_CLOCK_MS);
    return () => services.timers.clearTimeout(timer);
  }, [services]);
  return now;
}
