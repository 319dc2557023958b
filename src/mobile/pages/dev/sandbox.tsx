// The sandbox page's two screens: the setup list, and a scene, played on the server when it is a boss stage and
// otherwise on the phone. The local match screen loads on its own, with the battle behind it.
import { lazy, type ReactNode, Suspense } from "react";
import { LoadingScreen } from "../../battle/LoadingScreen";
import { arenaPackInfo } from "../../battle/packs/arenas/arenaPacks";
import { useLocalization } from "../../localization/localizationContext";
import { MobileOnlineSandbox } from "./MobileOnlineSandbox";
import { type SandboxSetup, sandboxSetupTitle } from "./sandboxSetups";

export { MobileSandboxList } from "./SandboxList";

const LocalSandboxLoader = lazy(async () => ({
  default: (await import("./sandboxMatch")).LocalSandboxLoader,
}));

export function MobileLocalSandbox({ setup }: { readonly setup: SandboxSetup }): ReactNode {
  const { t } = useLocalization();
  if (setup.boss) return <MobileOnlineSandbox setup={setup} />;
  return (
    <Suspense
      fallback={
        <LoadingScreen
          simple
          heading={sandboxSetupTitle(t, setup)}
          arena={arenaPackInfo(setup.arena).front}
        />
      }
    >
      <LocalSandboxLoader setup={setup} />
    </Suspense>
  );
}
