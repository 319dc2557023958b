// Placeholder until the boss skill effects land: no boss skill has a look yet, so there is nothing to warm or
// release.
import type { VfxStage } from "./vfxStage";

export async function warmBossSkills(_stage: VfxStage): Promise<void> {}

export function releaseBossSkills(): void {}
