import { page } from '../../nav/pages';
import { pushPage } from '../../nav/stack';

// Kept apart from the preview page, so an opener loads the page's chunk only when it opens it.

/** Opens one picture full screen, growing from the centre. */
export function openPhotoPreview(imgurl: string): void {
  pushPage(page('PhotoPreview', { type: 1, imgurl, initialIndex: 0 }), { kind: 2 });
}
