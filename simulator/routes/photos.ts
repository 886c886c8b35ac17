import { SimulatorData } from '../data';
import { BROKEN_PHOTO_PAGE, PhotoCache } from '../photos';
import { Reply, errorPage } from '../reply';

const cache = new PhotoCache();

export function photoReply(data: SimulatorData, owner: 'sor' | 'fugitive', id: string | null): Reply {
  if (id === null || id.trim() === '') return errorPage(400, 'a photograph id is required');
  const look = data.photo(owner, id.trim());
  if (!look || look.format === 'broken') return { status: 404, contentType: 'text/html', body: BROKEN_PHOTO_PAGE };
  return {
    status: 200,
    contentType: look.format === 'png' ? 'image/png' : 'image/jpeg',
    body: cache.get(look),
    headers: { 'Cache-Control': 'public, max-age=86400' },
  };
}
