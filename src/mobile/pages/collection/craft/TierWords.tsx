// A message whose level names are styled by their tier.
import type { ReactNode } from "react";
import type { TierWordPiece } from "./craftRules";

export function TierWords({ pieces }: { readonly pieces: readonly TierWordPiece[] }): ReactNode {
  return (
    <>
      {pieces.map((piece, index) =>
        piece.level ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one message never move
          <span key={index} className={`finish-tier-word is-${piece.level}`}>
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}
