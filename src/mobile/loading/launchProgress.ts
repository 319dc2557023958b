// Placeholder until the launch progress model lands: stage caps and a progress that never falls.

export type LaunchStage = "check" | "data" | "signin";

const CAPS: Readonly<Record<LaunchStage, number>> = { check: 30, data: 85, signin: 100 };

function createLaunchProgress() {
  let begun = false;
  let reached = 0;
  let title: string | null = null;
  const floors = new Map<LaunchStage, number>();
  return {
    begin(): void {
      begun = true;
    },
    active: (): boolean => begun,
    progress(stage: LaunchStage, percent: number): number {
      const cap = CAPS[stage];
      if (!floors.has(stage)) floors.set(stage, Math.min(reached, cap));
      const floor = floors.get(stage) ?? 0;
      const share = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
      reached = Math.max(reached, floor + ((cap - floor) * share) / 100);
      return this.display();
    },
    display: (): number => (begun ? Math.min(reached, 97) : 0),
    afterDownload(next: string): void {
      title = next;
    },
    downloadTitle: (): string | null => title,
  };
}

export const launchProgress = createLaunchProgress();
