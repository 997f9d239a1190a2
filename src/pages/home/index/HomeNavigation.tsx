import { memo, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { getLoginUser, isEmptyItem } from '../../../utils/utils';
import { NetPicture } from '../../common/net_picture';
import s from './HomeNavigation.module.css';
import { type GridCell, gridCells, IDLE_TOPIC, isMap, textOf } from './home_rules';

// The category grid (two rows of five, the fixed "闲置" tile after the categories) and the
// sign-in banner under it.

export interface HomeNavigationProps {
  /** `nav` of the home answer: maps with id, icon and title. */
  nav: unknown;
  /** `sign_banner` of the home answer: a map with imgurl. */
  signBanner: unknown;
}

function openCell(cell: GridCell): void {
  if (cell.kind === 'idle') {
    custom_route_navigation(page('ForumListPage', { typeId: IDLE_TOPIC.typeId, title: IDLE_TOPIC.title }), 1);
  } else if (cell.open) {
    custom_route_navigation(page('ProductListPage', { type1: cell.open.type1, title: cell.open.title }), 1);
  }
}

async function openSign(): Promise<void> {
  const user = await getLoginUser();
  if (isEmptyItem(user.token)) custom_route_navigation(page('UserSignPage', {}), 1);
  else custom_route_navigation(page('LoginCodePage'), 1);
}

function _gridViewItem(cell: GridCell) {
  const picture =
    cell.kind === 'idle' ? (
      <img src="assets/images/b5.png" alt="" className={s.picture} />
    ) : (
      <NetPicture
        src={cell.icon}
        width="calc(var(--rpx) * 89)"
        height="calc(var(--rpx) * 89)"
        fit="contain"
        className={s.round}
      />
    );
  const title = cell.kind === 'idle' ? IDLE_TOPIC.title : cell.title;
  return (
    <button
      key={cell.key}
      type="button"
      className={`vm-home-grid-cell ${s.cell}`}
      onClick={() => openCell(cell)}
    >
      {picture}
      <span className={s.title}>{title}</span>
    </button>
  );
}

function SignBanner({ src }: { src: string }) {
  // Height follows the picture once known; a usual banner shape is reserved until then.
  const [ratio, setRatio] = useState(0.24);
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={`vm-home-sign ${s.sign}`}
      aria-label="每日签到"
      onClick={() => void openSign()}
    >
      <div className={s.signBox} style={{ aspectRatio: `1 / ${ratio}` }}>
        {src !== '' && (
          // biome-ignore lint/a11y/noNoninteractiveElementInteractions: load and error are the picture's own events, not a user's
          <img
            src={src}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={(e) => {
              const img = e.currentTarget;
              if (img.naturalWidth > 0)
                setRatio(Math.min(0.4, Math.max(0.15, img.naturalHeight / img.naturalWidth)));
            }}
            onError={() => setFailed(true)}
            className={failed ? `${s.signPicture} ${s.failed}` : s.signPicture}
          />
        )}
      </div>
    </button>
  );
}

// Rebuilt only when its part of the answer changes, not as recommended pages arrive.
export const HomeNavigation = memo(function HomeNavigation({ nav, signBanner }: HomeNavigationProps) {
  const signSrc = isMap(signBanner) ? textOf(signBanner.imgurl) : '';
  return (
    <div className={`vm-home-navigation ${s.navigation}`}>
      <div className={`vm-home-grid ${s.grid}`}>{gridCells(nav).map((c) => _gridViewItem(c))}</div>
      {/* A new picture starts from the usual shape again. */}
      <SignBanner key={signSrc} src={signSrc} />
    </div>
  );
});
