import { useEffect, useRef, useState } from "react";
import type { MidfieldLabel } from "../../battle/menu/BattleMenu";

const LABEL_MS = 1500;

/** The midfield's turn label: shown anew for each turn, gone after a moment. */
export function useTurnLabel() {
  const [label, setLabel] = useState<MidfieldLabel | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const key = useRef(0);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = (text: string) => {
    key.current += 1;
    setLabel({ text, key: key.current });
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setLabel(null), LABEL_MS);
  };
  return { label, show };
}
