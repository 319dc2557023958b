// The story's button that moves on: the narrated scenes, the gift screen and the tutorial's win line all end
// their box with it, and its look loads with it whichever of them shows first.
import type { ReactNode } from "react";
import "./storyNextButton.css";

export function StoryNextButton({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <button type="button" className="st-next" onClick={onPress}>
      {label} ›
    </button>
  );
}
