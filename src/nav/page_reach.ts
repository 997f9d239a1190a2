import type { PageName } from './pages';

// The pages a tap can open from each page, fetched ahead while that page is on top so a tap
// pushes at once. A frame also lists the pages its tabs hold (`embeds`): those tabs are part of
// the frame's screen, so what they open is reachable from the frame.
//
// A page missing here still opens, only after its chunk arrives; page_reach.test.ts compares
// the list with the pages each page's code opens.

export const pageEmbeds: Partial<Record<string, readonly PageName[]>> = {
  App: ['HomePage', 'ActivityPage', 'CartPage', 'UserPage'],
  ForumApp: ['ForumPage', 'ForumFollowPage', 'ForumMessagePage', 'ForumMemberPage'],
};

export const pageReach: Partial<Record<string, readonly PageName[]>> = {
  // start-up, frames, shared pages
  // The frame's first tabs come while the launch picture shows.
  Splash: ['App', 'Xieyi', 'HomePage', 'ActivityPage'],
  Xieyi: ['AgreementPage', 'App', 'HomePage', 'ActivityPage'],
  App: ['HomePage', 'ActivityPage', 'CartPage', 'UserPage', 'ForumApp', 'LoginCodePage'],
  // sign-in
  LoginCodePage: ['LoginPage', 'LoginSetPwd', 'ThreeLogin', 'AgreementPage', 'App', 'ProductDetailPage'],
  LoginPage: ['ChangePage', 'ThreeLogin', 'AgreementPage', 'App', 'ProductDetailPage'],
  LoginSetPwd: ['App', 'ProductDetailPage', 'AgreementPage'],
  ChangePage: ['App', 'ProductDetailPage', 'AgreementPage'],
  ThreeLogin: ['ChangePage', 'App', 'ProductDetailPage', 'AgreementPage'],
  // home, categories, search, promotions
  HomePage: [
    'SearchPage',
    'CategoryPage',
    'MessageKindsPage',
    'LoginCodePage',
    'ProductDetailPage',
    'ProductListPage',
    'ForumListPage',
    'UserSignPage',
  ],
  CategoryPage: ['SearchPage', 'ProductListPage'],
  SearchPage: ['ProductListPage', 'ProductDetailPage'],
  ActivityPage: ['ActivityMiaoShaPage', 'ActivityTeamPage', 'ProductDetailPage'],
  ActivityMiaoShaPage: ['ProductDetailPage'],
  ActivityTeamPage: ['ProductDetailPage'],
  // product catalogue
  ProductDetailPage: ['LoginCodePage', 'App', 'CommentListPage', 'CommentDetails', 'ProductOrderPage'],
  ProductListPage: ['SearchPage', 'ProductDetailPage'],
  ProductListyhq: ['ProductDetailPage'],
  // cart, checkout, payment
  CartPage: ['ProductOrderPage', 'MessageKindsPage', 'LoginCodePage'],
  ProductOrderPage: ['CashierPage', 'PaySuccessPage', 'InvoiceEnterprisePage', 'UserAddressPage'],
  CashierPage: ['PaySuccessPage', 'App'],
  PaySuccessPage: ['MyOrderPage', 'App'],
  InvoiceEnterprisePage: ['UserAddressPage'],
  // orders and logistics
  MyOrderPage: ['SearchOrderPage', 'App', 'OrderDetails', 'CashierPage', 'UserOrderLogistics', 'AddComment'],
  OrderDetails: [
    'MyOrderPage',
    'ProductDetailPage',
    'AddOrderRefund',
    'OrderAfterDetails',
    'CashierPage',
    'UserOrderLogistics',
    'AddComment',
  ],
  SearchOrderPage: ['SearchListPage'],
  SearchListPage: ['OrderDetails', 'CashierPage', 'UserOrderLogistics', 'AddComment'],
  // after-sale
  OrderAfterSale: ['OrderAfterDetails'],
  OrderAfterDetails: ['EditOrderRefund', 'TianXieOrderNum', 'OrderNegotiationRecord', 'PhotoPreview'],
  // reviews
  AddComment: ['CommentSuccess'],
  CommentSuccess: ['AddCommentDetails', 'MyOrderPage'],
  AddCommentDetails: ['CommentSuccess'],
  CommentListPage: ['CommentDetails'],
  CommentDetails: ['PhotoPreview'],
  // user centre
  UserPage: [
    'SettingPage',
    'MessageKindsPage',
    'LoginCodePage',
    'UserInfoPage',
    'UserCollectPage',
    'UserFootprintPage',
    'UserScorePage',
    'UserCouponPage',
    'MyOrderPage',
    'OrderAfterSale',
    'ProductDetailPage',
  ],
  MessageKindsPage: ['SystemListsPage', 'InteractListsPage', 'OrderListsPage'],
  SettingPage: ['ChangePage', 'AgreementPage', 'IdeaBackPage', 'LoginCodePage'],
  UserInfoPage: ['UserAddressPage'],
  UserAddressPage: ['UserAddressAddPage'],
  SystemListsPage: ['SystemDetailPage'],
  OrderListsPage: ['UserOrderLogistics'],
  // member benefits
  UserSignPage: ['ProductDetailPage'],
  UserCouponPage: ['ProductListyhq', 'CouponDetailPage'],
  UserCollectPage: ['ProductDetailPage'],
  UserFootprintPage: ['ProductDetailPage'],
  // community
  ForumApp: [
    'ForumPage',
    'ForumFollowPage',
    'ForumMessagePage',
    'ForumMemberPage',
    'ForumReleasePage',
    'LoginCodePage',
  ],
  ForumPage: [
    'App',
    'ForumDraftsPage',
    'ForumSearchPage',
    'ForumListPage',
    'ForumDetailPage',
    'ForumOthersPage',
    'ForumApp',
    'LoginCodePage',
  ],
  ForumListPage: ['ForumReleasePage', 'LoginCodePage', 'ForumDetailPage', 'ForumOthersPage', 'ForumApp'],
  ForumSearchPage: ['ForumReleasePage', 'LoginCodePage', 'ForumDetailPage', 'ForumOthersPage', 'ForumApp'],
  ForumDetailPage: ['ProductDetailPage', 'ForumOthersPage', 'ForumApp', 'ForumAiteListPage', 'LoginCodePage'],
  // community members
  ForumMemberPage: ['App', 'ForumDraftsPage', 'ForumDetailPage', 'ForumApp'],
  ForumOthersPage: ['ForumDetailPage', 'ForumOthersFollowPage'],
  ForumFollowPage: ['App', 'ForumDraftsPage', 'ForumOthersPage', 'ForumApp'],
  ForumOthersFollowPage: ['ForumOthersPage', 'ForumApp', 'ForumDraftsPage'],
  ForumMessagePage: ['App', 'ForumDraftsPage', 'ForumDetailPage', 'ForumOthersPage', 'ForumApp'],
  // community publishing
  ForumReleasePage: ['ForumApp', 'ForumPreviewPage', 'ForumResultPage'],
  ForumEditReleasePage: ['ForumApp', 'ForumPreviewPage', 'ForumResultPage'],
  ForumDraftsPage: ['ForumEditReleasePage', 'LoginCodePage'],
  ForumResultPage: ['ForumApp', 'ForumReleasePage'],
};

/** What a tap can open while the named page is on top. */
export function reachOf(name: string | undefined): PageName[] {
  if (!name) return [];
  const out = new Set<PageName>(pageReach[name] ?? []);
  for (const inner of pageEmbeds[name] ?? []) {
    out.add(inner);
    for (const n of pageReach[inner] ?? []) out.add(n);
  }
  return [...out];
}
