import { useNavigator } from '@/ui/navigator';
import { ScaffoldBuilder } from '@/ui/shared/scaffold_builder';
import { useHint } from '@/ui/shared/hint';
import type { HeadshotKind } from '@/model/headshot_model';
import { CachedHeadshotPageview } from './cached_headshot_pageview';
import './headshot.css';

export interface CachedHeadshotPopupPageProps {
  readonly title: string;
  readonly imageUrls: readonly string[];
  readonly index: number;
  readonly kind?: HeadshotKind | undefined;
}

/** A full page paging through enlarged photographs; tapping them closes it. */
export function CachedHeadshotPopupPage({ title, imageUrls, index, kind }: CachedHeadshotPopupPageProps) {
  const navigator = useNavigator();
  const { describedBy, hint } = useHint('Close Image');
  const body = (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a pointer shortcut; the title bar's back button closes it from the keyboard
    <div className="zol-popup" role="group" aria-describedby={describedBy} onClick={() => void navigator.pop()}>
      <CachedHeadshotPageview imageUrls={imageUrls} index={index} kind={kind} />
      {hint}
    </div>
  );
  return ScaffoldBuilder.buildBasicScaffold(body, title, 'zol-popup-content');
}
