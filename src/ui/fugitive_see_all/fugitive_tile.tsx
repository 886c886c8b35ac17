import type { FugitiveModel } from '@/model/fugitive_model';
import { FugitiveDetailWidget } from '@/ui/pages';
import { HeadshotPreviewWidget } from '@/ui/shared/headshot/headshot_preview_widget';

const detailPage = (fugitive: FugitiveModel) => <FugitiveDetailWidget fugitive={fugitive} />;

/** One fugitive's photograph tile; it opens the fugitive's page. */
export function FugitiveTile({ fugitive, position, total }: { fugitive: FugitiveModel; position: number; total: number }) {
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
      detailPage={detailPage}
    />
  );
}
