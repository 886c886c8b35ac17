import { useId, type ReactElement } from 'react';
import { useNavigator } from '@/ui/navigator';
import { useHint } from '@/ui/shared/hint';
import { headshotButtonStyle } from '@/ui/style';
import { CachedHeadshot } from './cached_headshot';
import './headshot.css';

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
  /** The fugitive's detail page, pushed when the tile is pressed. */
  readonly detailPage: (fugitive: R) => ReactElement;
}

export const previewCaption = (captured: boolean, reward: string) => (captured ? 'CAPTURED' : `Up to ${reward}`);

/** One fugitive tile of a home panel. */
export function HeadshotPreviewWidget<R>(props: HeadshotPreviewWidgetProps<R>) {
  const { fugitive, imageUrl, lastName, reward, secondLine, captured, featured, position, total, detailPage } = props;
  const navigator = useNavigator();
  const { describedBy, hint } = useHint('View Record');
  const id = useId();
  // The position is read first, then what the tile shows.
  const parts = ['position', 'photo', 'name', 'line'].map((part) => `${id}-${part}`);
  return (
    <>
      <button
        type="button"
        className={`${headshotButtonStyle} zol-preview`}
        aria-labelledby={parts.join(' ')}
        aria-describedby={describedBy}
        onClick={() => void navigator.push(() => detailPage(fugitive))}
      >
        <span id={parts[0]} className="visually-hidden">{`(${position} of ${total})`}</span>
        <span className="zol-preview__photo">
          <CachedHeadshot id={parts[1]} imageUrl={imageUrl} annotation={previewCaption(captured, reward)} featured={featured} />
        </span>{' '}
        <span id={parts[2]} className="zol-preview__name">
          {lastName}
        </span>{' '}
        <span id={parts[3]} className="zol-preview__line">
          {secondLine}
        </span>
      </button>
      {hint}
    </>
  );
}
