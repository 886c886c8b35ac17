import { useHint } from '@/ui/shared/hint';
import { headshotButtonStyle } from '@/ui/style';
import { CachedHeadshot } from './cached_headshot';
import './headshot.css';
import { formatCount } from '@/lib/count_format';

export interface HeadshotPreviewWidgetProps<R> {
  readonly fugitive: R;
  readonly imageUrl: string;
  readonly lastName: string;
  /** Shown as "Up to " and this text unless captured. */
  readonly reward: string;
  readonly secondLine: string;
  readonly captured: boolean;
  readonly featured: boolean;
  /** Position in its list, from 1. */
  readonly position: number;
  readonly total: number;
  /** Opens the fugitive's detail page (by its route) when the tile is pressed. */
  readonly onOpen: (fugitive: R) => void;
}

export const previewCaption = (captured: boolean, reward: string) => (captured ? 'CAPTURED' : `Up to ${reward}`);

/** One fugitive tile of a home panel. */
export function HeadshotPreviewWidget<R>(props: HeadshotPreviewWidgetProps<R>) {
  const { fugitive, imageUrl, lastName, reward, secondLine, captured, featured, position, total, onOpen } = props;
  const { describedBy, hint } = useHint('View Record');
  return (
    <>
      <button
        type="button"
        className={`${headshotButtonStyle} zol-preview`}
        aria-describedby={describedBy}
        onClick={() => onOpen(fugitive)}
      >
        {/* Named by its content, in this order, so the name holds the visible texts as they are laid out. */}
        <span className="visually-hidden">{`(${formatCount(position)} of ${formatCount(total)})`}</span>{' '}
        <span className="zol-preview__photo">
          <CachedHeadshot imageUrl={imageUrl} annotation={previewCaption(captured, reward)} featured={featured} />
        </span>{' '}
        <span className="zol-preview__name">{lastName}</span> <span className="zol-preview__line">{secondLine}</span>
      </button>
      {hint}
    </>
  );
}
