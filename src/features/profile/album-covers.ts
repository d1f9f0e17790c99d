import { albumApi } from '@/api';
import { toList } from '@/api/list';
import type { AlbumPicture, AlbumRecord } from '@/services/content';

/** The pictures of an album page: under `data`, else under `list`, else bare. */
function pictures(answer: unknown): AlbumPicture[] {
  const list = toList<AlbumPicture>(answer);
  if (list.length > 0 || !answer || typeof answer !== 'object') return list;
  const under = (answer as { list?: unknown }).list;
  return Array.isArray(under) ? (under as AlbumPicture[]) : [];
}

/**
 * Gives every album of a batch that has no cover the first picture's path,
 * all asked at once; a failed or empty answer leaves the album as it was.
 */
export function fillAlbumCovers(
  batch: readonly AlbumRecord[],
  update: (map: (album: AlbumRecord) => AlbumRecord) => void,
): void {
  for (const album of batch) {
    if (album.pic) continue;
    const aid = Number(album.albumid);
    if (!(aid > 0)) continue;
    albumApi
      .getAlbumPicList({ aid, pageIndex: 1, pageSize: 1 })
      .then((answer) => {
        const filepath = pictures(answer)[0]?.filepath;
        if (filepath) update((a) => (a.albumid === album.albumid && !a.pic ? { ...a, pic: filepath } : a));
      })
      .catch(() => {});
  }
}
