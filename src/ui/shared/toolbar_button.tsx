import { InlineIcon } from './inline_icon';
import { useHint } from './hint';
import './toolbar_button.css';

/**
 * An icon button for a title bar. A plain button rather than Ionic's, whose inner button sits in a shadow
 * root that a hint's id cannot reach.
 */
export function ToolbarButton({
  label,
  hint,
  icon,
  size = 24,
  onClick,
}: {
  label: string;
  hint?: string;
  icon: string;
  size?: number;
  onClick: () => void;
}) {
  const { describedBy, hint: hintElement } = useHint(hint);
  return (
    <>
      <button type="button" className="toolbar-button" aria-label={label} aria-describedby={describedBy} onClick={onClick}>
        <InlineIcon icon={icon} style={{ fontSize: size }} />
      </button>
      {hintElement}
    </>
  );
}
