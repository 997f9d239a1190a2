import { memo, useState } from 'react';
import { w } from '../../../utils/screen';
import { custom_route_navigation, getLoginUser, isEmptyItem } from '../../../utils/utils';
import { NetPicture } from '../../common/net_picture';
import { ForumListPage } from '../../forum/forumList/ForumListPage';
import { LoginCodePage } from '../../login/LoginCodePage';
import { UserSignPage } from '../../user/userSign/UserSignPage';
import { ProductListPage } from '../product/ProductListPage';
import { type GridCell, gridCells, IDLE_TOPIC, isMap, textOf } from './home_rules';

// The category grid (two rows of five, the fixed "闲置" tile after the categories) and the
// sign-in banner under it.

export interface HomeNavigationProps {
  /** `nav` of the home answer: maps with id, icon and title. */
  nav: unknown;
  /** `sign_banner` of the home answer: a map with imgurl. */
  signBanner: unknown;
}

const GRID_HEIGHT = 335;

function openCell(cell: GridCell): void {
  if (cell.kind === 'idle') {
    custom_route_navigation(<ForumListPage typeId={IDLE_TOPIC.typeId} title={IDLE_TOPIC.title} />, 1);
  } else if (cell.open) {
    custom_route_navigation(<ProductListPage type1={cell.open.type1} title={cell.open.title} />, 1);
  }
}

async function openSign(): Promise<void> {
  const user = await getLoginUser();
  if (isEmptyItem(user.token)) custom_route_navigation(<UserSignPage />, 1);
  else custom_route_navigation(<LoginCodePage />, 1);
}

function _gridViewItem(cell: GridCell) {
  const picture =
    cell.kind === 'idle' ? (
      <img src="assets/images/b5.png" alt="" style={{ width: w(89), height: w(89), display: 'block' }} />
    ) : (
      <NetPicture
        src={cell.icon}
        width={w(89)}
        height={w(89)}
        fit="contain"
        style={{ borderRadius: '50%' }}
      />
    );
  const title = cell.kind === 'idle' ? IDLE_TOPIC.title : cell.title;
  return (
    <button
      key={cell.key}
      type="button"
      className="vm-home-grid-cell"
      onClick={() => openCell(cell)}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      {picture}
      <span
        style={{
          marginTop: w(14),
          fontSize: w(24),
          color: '#333333',
          fontFamily: 'PINGFANGREGULAR, sans-serif',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
    </button>
  );
}

function SignBanner({ src }: { src: string }) {
  // Height follows the picture once known; a usual banner shape is reserved until then.
  const [ratio, setRatio] = useState(0.24);
  return (
    <button
      type="button"
      className="vm-home-sign"
      aria-label="每日签到"
      onClick={() => void openSign()}
      style={{
        border: 'none',
        padding: `0 0 ${w(10)}`,
        background: 'transparent',
        width: '100%',
        display: 'block',
      }}
    >
      <div
        style={{
          width: w(750),
          margin: '0 auto',
          aspectRatio: `1 / ${ratio}`,
          overflow: 'hidden',
          background: '#fff5f4',
        }}
      >
        {src !== '' && (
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
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
    </button>
  );
}

// Rebuilt only when its part of the answer changes, not as recommended pages arrive.
export const HomeNavigation = memo(function HomeNavigation({ nav, signBanner }: HomeNavigationProps) {
  const cells = gridCells(nav);
  return (
    <div className="vm-home-navigation" style={{ background: '#ffffff' }}>
      <div
        className="vm-home-grid"
        style={{
          height: w(GRID_HEIGHT),
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gridTemplateRows: 'repeat(2, 1fr)',
          padding: `${w(10)} ${w(10)} 0`,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        {cells.map((c) => _gridViewItem(c))}
      </div>
      <SignBanner src={isMap(signBanner) ? textOf(signBanner.imgurl) : ''} />
    </div>
  );
});
