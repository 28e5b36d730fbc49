/** Class that grows an element's hit area to at least 44 × 44 px around its centre without moving anything. */
export const touchTarget = 'touch-target';

const touchTargetCss = `.${touchTarget} { position: relative; }
.${touchTarget}::after { content: ''; position: absolute; left: 50%; top: 50%; width: max(100%, 44px); height: max(100%, 44px); transform: translate(-50%, -50%); }`;

/** The style sheet of `touchTarget`; render it beside every element that uses the class (React keeps one copy). */
export function TouchTargetStyle() {
  return (
    <style href="touch-target" precedence="default">
      {touchTargetCss}
    </style>
  );
}
