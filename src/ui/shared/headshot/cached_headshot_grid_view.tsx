import { useId, type MouseEvent } from 'react';
import type { HeadshotModel } from '@/model/headshot_model';
import { useNavigator } from '@/ui/navigator';
import { useHint } from '@/ui/shared/hint';
import { headshotButtonStyle } from '@/ui/style';
import { CachedHeadshot } from './cached_headshot';
import './headshot.css';
import { formatCount } from '@/lib/count_format';

export const gridColumns = (count: number) => Math.max(1, Math.min(3, count));

export interface CachedHeadshotGridViewProps {
  readonly model: HeadshotModel;
  /** Closes the sheet around the grid. */
  readonly onClose?: () => void;
}

/** Every photograph of the record in a grid; a photograph opens enlarged, the space around them closes. */
export function CachedHeadshotGridView({ model, onClose }: CachedHeadshotGridViewProps) {
  const navigator = useNavigator();
  const close = useHint('Close');
  const expand = useHint('Expand Image');
  const count = model.imageUrls.length;
  const id = useId();
  const onGridClick = (event: MouseEvent) => {
    if (!(event.target as Element).closest('.zol-grid__cell')) onClose?.();
  };
  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- the space around the photographs closes the sheet, by tap or by Enter and Space
    <div
      className="zol-grid"
      role="group"
      aria-label="Headshot Grid View"
      aria-describedby={close.describedBy}
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- focusable so Enter and Space can close the sheet
      tabIndex={0}
      style={{ gridTemplateColumns: `repeat(${gridColumns(count)}, minmax(0, 1fr))` }}
      onClick={onGridClick}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onClose?.();
        }
      }}
    >
      {close.hint}
      {expand.hint}
      {model.imageUrls.map((url, i) => (
        <button
          type="button"
          key={i}
          className={`${headshotButtonStyle} zol-grid__cell`}
          aria-labelledby={`${id}-${i}-position ${id}-${i}-photo`}
          aria-describedby={expand.describedBy}
          onClick={() =>
            void navigator.open('headshotPopup', {
              title: model.formattedName,
              imageUrls: model.imageUrls,
              index: i,
              kind: model.headshotKind,
            })
          }
        >
          <span id={`${id}-${i}-position`} className="visually-hidden">{`${formatCount(i + 1)} of ${formatCount(count)}`}</span>
          <CachedHeadshot
            id={`${id}-${i}-photo`}
            imageUrl={url}
            annotation={model.imageAnnotations[i] ?? ''}
            featured={false}
            kind={model.headshotKind}
          />
        </button>
      ))}
    </div>
  );
}
