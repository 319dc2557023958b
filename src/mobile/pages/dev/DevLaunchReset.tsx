import { type ReactNode, useEffect, useRef } from "react";
import { BrandSplashScreen } from "../../ui/BrandSplash";
import { runDevLaunchReset } from "./devLaunchReset";

/** `#/dev/launch`: the brand splash while the reset runs, once, before the app reloads. */
export function DevLaunchReset({
  run = runDevLaunchReset,
}: {
  readonly run?: () => Promise<void>;
}): ReactNode {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run();
  }, [run]);
  return <BrandSplashScreen />;
}
