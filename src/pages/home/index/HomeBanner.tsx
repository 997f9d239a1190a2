import { memo } from 'react';
import 'swiper/css';
import 'swiper/css/pagination';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { launch } from '../../../platform/launcher';
import { w } from '../../../utils/screen';
import { custom_route_navigation, getLoginUser, isEmptyItem } from '../../../utils/utils';
import { NetPicture } from '../../common/net_picture';
import { LoginCodePage } from '../../login/LoginCodePage';
import { MessageKindsPage } from '../../user/userMessage/MessageKindsPage';
import { CategoryPage } from '../category/CategoryPage';
import { SearchPage } from '../other/SearchPage';
import { ProductDetailPage } from '../product/ProductDetailPage';
import { bannerTarget, type Json, mapsOf, textOf } from './home_rules';

// The home header: the search row with the category and message icons, then the carousel.

export const CAROUSEL_HEIGHT = 342;

export interface HomeBannerProps {
  /** `banner` of the home answer: maps with imgurl, type and url. */
  banner: unknown;
}

export function openBanner(banner: Json): void {
  const target = bannerTarget(banner);
  if (target === null) return;
  if (target.kind === 'product') {
    custom_route_navigation(<ProductDetailPage productId={target.productId} type={1} />, 1);
  } else {
    launch(target.url);
  }
}

async function openMessages(): Promise<void> {
  const user = await getLoginUser();
  if (isEmptyItem(user.token)) custom_route_navigation(<MessageKindsPage />, 1);
  else custom_route_navigation(<LoginCodePage />, 1);
}

function bannerTopWidget() {
  const icon = { width: w(44), height: w(44), display: 'block' } as const;
  const iconButton = {
    border: 'none',
    background: 'transparent',
    padding: `0 ${w(12)}`,
    height: w(64),
    display: 'flex',
    alignItems: 'center',
    flex: '0 0 auto',
  } as const;
  return (
    // The whole row but its two icons opens the search; the search box is its button.
    <div
      className="vm-home-search-row"
      onClick={(e) => {
        if (e.target instanceof Element && e.target.closest('.vm-home-icon')) return;
        custom_route_navigation(<SearchPage />, 1);
      }}
      style={{ display: 'flex', alignItems: 'center', padding: `${w(16)} ${w(18)} ${w(22)} ${w(30)}` }}
    >
      <button
        type="button"
        className="vm-home-search"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          height: w(64),
          borderRadius: w(32),
          border: 'none',
          background: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(24)}`,
          marginRight: w(12),
          boxShadow: '0 1px 4px rgba(255, 150, 144, 0.25)',
        }}
      >
        <img
          src="assets/images/xiadan/search.png"
          alt=""
          style={{ width: w(30), height: w(30), marginRight: w(14) }}
        />
        <span style={{ color: '#a1a1a1', fontSize: w(26), fontFamily: 'PINGFANGREGULAR, sans-serif' }}>
          搜索商品关键字
        </span>
      </button>
      <button
        type="button"
        className="vm-home-icon"
        aria-label="分类"
        onClick={() => custom_route_navigation(<CategoryPage />, 1)}
        style={iconButton}
      >
        <img src="assets/images/xiadan/topnav.png" alt="" style={icon} />
      </button>
      <button
        type="button"
        className="vm-home-icon"
        aria-label="消息"
        onClick={() => void openMessages()}
        style={iconButton}
      >
        <img src="assets/images/xiadan/message.png" alt="" style={icon} />
      </button>
    </div>
  );
}

function bannerList(banners: Json[]) {
  const box = { width: '100%', height: w(CAROUSEL_HEIGHT) } as const;
  if (banners.length === 0)
    return <div className="vm-home-carousel-empty" style={{ ...box, background: '#fdecea' }} />;
  return (
    <div className="vm-home-carousel" style={box}>
      <Swiper
        // A new list (after a refresh) builds a new carousel from its first banner.
        key={banners.map((b) => textOf(b.imgurl)).join('|')}
        modules={[Autoplay, Pagination]}
        autoplay={{ delay: 5000, disableOnInteraction: false }}
        pagination={{ clickable: true }}
        loop={banners.length > 1}
        style={{ width: '100%', height: '100%', ['--swiper-pagination-color' as string]: '#ffffff' }}
      >
        {banners.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id; the list is replaced whole.
          <SwiperSlide key={i}>
            <button
              type="button"
              className="vm-home-banner"
              aria-label={`横幅${i + 1}`}
              onClick={() => openBanner(b)}
              style={{
                border: 'none',
                padding: 0,
                background: 'transparent',
                width: '100%',
                height: '100%',
                display: 'block',
              }}
            >
              <NetPicture src={textOf(b.imgurl)} width="100%" height="100%" eager={i === 0} />
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

// Rebuilt only when its part of the answer changes, not as recommended pages arrive.
export const HomeBanner = memo(function HomeBanner({ banner }: HomeBannerProps) {
  const banners = mapsOf(banner);
  return (
    <div
      className="vm-home-banner-block"
      style={{
        paddingTop: 'env(safe-area-inset-top)',
        backgroundImage: 'url(assets/images/xiadan/index_bg.png)',
        backgroundSize: '100% 100%',
        backgroundColor: '#ffb3ad',
      }}
    >
      {bannerTopWidget()}
      {bannerList(banners)}
    </div>
  );
});
