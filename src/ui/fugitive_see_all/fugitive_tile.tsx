/*
 * Maps a fugitive record to the props of the headshot preview and opens the fugitive page when the
 * preview reports a tap. The record the preview hands back goes into the route, so the page can
 * start from it without a lookup by SID.
 */
import type { FugitiveModel } from '@/model/fugitive_model';
import { useNavigator } from '@/ui/navigator';
import { HeadshotPreviewWidget } from '@/ui/shared/headshot/headshot_preview_widget';

/** One fugitive's photograph tile; it opens the fugitive's page. */
export function FugitiveTile({ fugitive, position, total }: { fugitive: FugitiveModel; position: number; total: number }) {
  const navigator = useNavigator();
  return (
    <HeadshotPreviewWidget
      fugitive={fugitive}
      imageUrl={fugitive.lookupText('imgUrl')}
      reward={fugitive.reward}
      lastName={fugitive.lookupText('lName')}
      secondLine={fugitive.lkc}
      captured={fugitive.isCaptured}
      featured={fugitive.featured}
      position={position}
      total={total}
      onOpen={(record) => void navigator.open('fugitive', { fugitive: record })}
    />
  );
}
