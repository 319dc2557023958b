import { useEffect, useMemo, useState } from "react";
import { cssUrl } from "../ui/cssUrl";
import { type GlowLook, tintGlowFrame } from "./glowFrame";
import { OUTLINE_KINDS, type OutlineColours, outlineLooks } from "./packs/outlineLooks";

export type GlowFrameVars = Readonly<Record<string, string>>;

const NO_VARS: GlowFrameVars = Object.freeze({});

/**
 * One `--glow-frame-<kind>` style variable per outline kind whose tinted frame could be made; a kind without one
 * is left out and the board draws that outline without the frame.
 */
export function useGlowFrameVars(
  colours: OutlineColours,
  tint: (look: GlowLook) => Promise<string | null> = tintGlowFrame,
): GlowFrameVars {
  const colourKey = JSON.stringify(colours);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the colours count by value, not by record identity.
  const looks = useMemo(() => outlineLooks(colours), [colourKey]);
  const [vars, setVars] = useState<GlowFrameVars>(NO_VARS);

  useEffect(() => {
    let showing = true;
    void Promise.all(
      OUTLINE_KINDS.map(async (kind) => [kind, await tint(looks[kind]).catch(() => null)] as const),
    ).then((frames) => {
      if (!showing) return;
      const next: Record<string, string> = {};
      for (const [kind, address] of frames) if (address) next[`--glow-frame-${kind}`] = cssUrl(address);
      setVars(next);
    });
    return () => {
      showing = false;
    };
  }, [looks, tint]);

  return vars;
}
