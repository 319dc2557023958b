import { type RefObject, useLayoutEffect, useState } from "react";

/** How far the dialogue box reaches up from the scene's bottom edge, measured again for each new `line` (any
 *  value naming what is shown) and whenever either box resizes. */
export function useDialogueReach(
  scene: RefObject<HTMLElement | null>,
  dialogue: RefObject<HTMLElement | null>,
  line: string,
): number {
  const [reach, setReach] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each line shown
  useLayoutEffect(() => {
    const root = scene.current;
    const box = dialogue.current;
    if (!root || !box) return;
    const measure = () =>
      setReach(Math.ceil(root.getBoundingClientRect().bottom - box.getBoundingClientRect().top));
    measure();
    if (typeof ResizeObserver !== "function") return;
    const sizes = new ResizeObserver(measure);
    sizes.observe(root);
    sizes.observe(box);
    return () => sizes.disconnect();
  }, [line]);
  return reach;
}
