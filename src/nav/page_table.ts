// Every page of the app, once: its name and where its chunk comes from. The props each page is
// opened with are its module's own export of the same name (see pages.ts).
//
// Only main.tsx (and the test setup) import this table: it reaches every page, so a page that
// imported it would close an import cycle. Pages open one another through nav/pages.ts.
export const pageLoaders = {
  // start-up and frames
  App: () => import('../App'),
  ForumApp: () => import('../ForumApp'),
  Xieyi: () => import('../Xieyi'),
  // sign-in
  LoginCodePage: () => import('../pages/login/LoginCodePage'),
  LoginPage: () => import('../pages/login/LoginPage'),
  LoginSetPwd: () => import('../pages/login/LoginSetPwd'),
  ChangePage: () => import('../pages/login/ChangePage'),
  ThreeLogin: () => import('../pages/login/ThreeLogin'),
  // home, categories, search, promotions
  HomePage: () => import('../pages/home/index/HomePage'),
  CategoryPage: () => import('../pages/home/category/CategoryPage'),
  SearchPage: () => import('../pages/home/other/SearchPage'),
  ActivityPage: () => import('../pages/home/activity/ActivityPage'),
  ActivityMiaoShaPage: () => import('../pages/home/activity/ActivityMiaoShaPage'),
  ActivityTeamPage: () => import('../pages/home/activity/ActivityTeamPage'),
  // shared pages
  PhotoPreview: () => import('../pages/common/photo_preview'),
  // product catalogue
  ProductListPage: () => import('../pages/home/product/ProductListPage'),
  ProductDetailPage: () => import('../pages/home/product/ProductDetailPage'),
  // cart, checkout, payment
  CartPage: () => import('../pages/home/cart/CartPage'),
  // user centre
  UserPage: () => import('../pages/user/user/UserPage'),
  AgreementPage: () => import('../pages/user/agreement/AgreementPage'),
  MessageKindsPage: () => import('../pages/user/userMessage/MessageKindsPage'),
  // member benefits
  UserSignPage: () => import('../pages/user/userSign/UserSignPage'),
  // community
  ForumListPage: () => import('../pages/forum/forumList/ForumListPage'),
} satisfies Record<string, () => Promise<Record<string, unknown>>>;

export type PageLoaders = typeof pageLoaders;
