// Loaded with the boss screens: registers the cutscene player behind a wrapper that loads it on demand, shows a
// skip button while it loads (and in its place when loading fails), and lets the scene finish only once.
import { Component, lazy, type ReactNode, Suspense } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { type BossCutsceneProps, registerBossCutscene, useOnce } from "./bossStory";

const LazyCutscene = lazy(async () => ({ default: (await import("./BossCutscene")).BossCutscene }));

function SkipOnly({ onDone }: { readonly onDone: () => void }): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="bcs-page bcs-loading">
      <button type="button" className="bcs-skip" onClick={onDone}>
        {t("boss.story.skip")}
      </button>
    </div>
  );
}

class LoadFailure extends Component<
  { readonly fallback: ReactNode; readonly children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export function RegisteredBossCutscene({ moment, onDone, onCancel }: BossCutsceneProps): ReactNode {
  const finish = useOnce(onDone);
  const skip = <SkipOnly onDone={finish} />;
  return (
    <LoadFailure fallback={skip}>
      <Suspense fallback={skip}>
        <LazyCutscene moment={moment} onDone={finish} {...(onCancel ? { onCancel } : {})} />
      </Suspense>
    </LoadFailure>
  );
}

registerBossCutscene(RegisteredBossCutscene);
