// Every page of the app, once: its name and where its chunk comes from. The props each page is
// opened with are its module's own export of the same name (see pages.ts).
//
// Only main.tsx (and the test setup) import this table: it reaches every page, so a page that
// imported it would close an import cycle. Pages open one another through nav/pages.ts.
export const pageLoaders = {
  // start-up and frames
  App: () => import('../App'),
  // A frame: besides its own reach list, reachOf adds its four embedded tabs and whatever those
  // tabs list, so more is fetched ahead here than for a plain page.
  ForumApp: () => import('../ForumApp'),
  // The key is also the export's name: loadPage reads mod['Xieyi'] once the chunk is in and throws
  // when nothing is there. Renaming a page means changing key and export together, and the name in
  // page_reach.ts.
  Xieyi: () => import('../Xieyi'),
  // sign-in
  LoginCodePage: () => import('../pages/login/LoginCodePage'),
  // Keep each entry in this exact shape, a key, an arrow and a single-quoted path:
  // page_reach.test.ts reads this source as text with a regular expression. An entry written
  // otherwise drops out of its map, and the pages it opens are no longer compared with the reach
  // list.
  LoginPage: () => import('../pages/login/LoginPage'),
  LoginSetPwd: () => import('../pages/login/LoginSetPwd'),
  // Listed as reachable from LoginPage, ThreeLogin and SettingPage, yet loaded once: loadPage
  // keeps the component by name, and callers that ask during the load share one promise.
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
  // The lookup is case-sensitive, so the lower-case ending has to be the same in the key, the
  // export and the reach list.
  ProductListyhq: () => import('../pages/home/product/ProductListyhq'),
  // cart, checkout, payment
  CartPage: () => import('../pages/home/cart/CartPage'),
  // The folder matters to the reach test: from a page's file it follows only './' imports, and it
  // stops at files that are pages of this table themselves.
  ProductOrderPage: () => import('../pages/home/product/ProductOrderPage'),
  CashierPage: () => import('../pages/home/paymethod/CashierPage'),
  PaySuccessPage: () => import('../pages/home/paymethod/PaySuccessPage'),
  // The folder is spelled with a capital I, which a case-sensitive file system insists on.
  InvoiceEnterprisePage: () => import('../pages/home/Invoice/InvoiceEnterprisePage'),
  // orders
  MyOrderPage: () => import('../pages/user/order/MyOrderPage'),
  OrderDetails: () => import('../pages/user/order/OrderDetails'),
  UserOrderLogistics: () => import('../pages/user/order/UserOrderLogistics'),
  SearchOrderPage: () => import('../pages/user/order/SearchOrderPage'),
  SearchListPage: () => import('../pages/user/order/SearchListPage'),
  // after-sale
  OrderAfterSale: () => import('../pages/user/order/OrderAfterSale'),
  OrderAfterDetails: () => import('../pages/user/order/OrderAfterDetails'),
  // Has no list of its own in pageReach, so reachOf answers an empty array and nothing is fetched
  // ahead while it is on top. Once its code opens a page of this table, the reach test asks for a
  // list.
  AddOrderRefund: () => import('../pages/user/order/AddOrderRefund'),
  EditOrderRefund: () => import('../pages/user/order/EditOrderRefund'),
  TianXieOrderNum: () => import('../pages/user/order/TianXieOrderNum'),
  OrderNegotiationRecord: () => import('../pages/user/order/OrderNegotiationRecord'),
  // reviews
  AddComment: () => import('../pages/user/comment/AddComment'),
  CommentSuccess: () => import('../pages/user/comment/CommentSuccess'),
  // This page and CommentSuccess list each other. That cannot loop, because reachOf goes one level
  // deep for a plain page and prefetching skips chunks already loaded.
  AddCommentDetails: () => import('../pages/user/comment/AddCommentDetails'),
  CommentListPage: () => import('../pages/user/comment/CommentListPage'),
  CommentDetails: () => import('../pages/user/comment/CommentDetails'),
  // user centre
  UserPage: () => import('../pages/user/user/UserPage'),
  AgreementPage: () => import('../pages/user/agreement/AgreementPage'),
  MessageKindsPage: () => import('../pages/user/userMessage/MessageKindsPage'),
  SettingPage: () => import('../pages/user/setting/SettingPage'),
  UserInfoPage: () => import('../pages/user/userinfo/UserInfoPage'),
  IdeaBackPage: () => import('../pages/user/ideaBack/IdeaBackPage'),
  UserAddressPage: () => import('../pages/user/address/UserAddressPage'),
  UserAddressAddPage: () => import('../pages/user/address/UserAddressAddPage'),
  SystemListsPage: () => import('../pages/user/userMessage/SystemListsPage'),
  OrderListsPage: () => import('../pages/user/userMessage/OrderListsPage'),
  InteractListsPage: () => import('../pages/user/userMessage/InteractListsPage'),
  SystemDetailPage: () => import('../pages/user/userMessage/SystemDetailPage'),
  // member benefits
  UserSignPage: () => import('../pages/user/userSign/UserSignPage'),
  UserScorePage: () => import('../pages/user/userScore/UserScorePage'),
  UserCouponPage: () => import('../pages/user/coupon/UserCouponPage'),
  CouponDetailPage: () => import('../pages/user/coupon/CouponDetailPage'),
  UserCollectPage: () => import('../pages/user/userCollect/UserCollectPage'),
  UserFootprintPage: () => import('../pages/user/userFootprint/UserFootprintPage'),
  // community
  ForumListPage: () => import('../pages/forum/forumList/ForumListPage'),
  ForumPage: () => import('../pages/forum/ForumPage'),
  ForumSearchPage: () => import('../pages/forum/forumList/ForumSearchPage'),
  ForumDetailPage: () => import('../pages/forum/forumDetail/ForumDetailPage'),
  ForumMemberPage: () => import('../pages/forum/forumMember/ForumMemberPage'),
  ForumOthersPage: () => import('../pages/forum/forumMember/ForumOthersPage'),
  ForumFollowPage: () => import('../pages/forum/forumFollow/ForumFollowPage'),
  ForumOthersFollowPage: () => import('../pages/forum/forumFollow/ForumOthersFollowPage'),
  ForumMessagePage: () => import('../pages/forum/forumMessage/ForumMessagePage'),
  ForumReleasePage: () => import('../pages/forum/forumRelease/ForumReleasePage'),
  // Lists the same three pages as ForumReleasePage in page_reach.ts; a new page opened from a view
  // both share has to be added to both lists.
  ForumEditReleasePage: () => import('../pages/forum/forumRelease/ForumEditReleasePage'),
  ForumDraftsPage: () => import('../pages/forum/forumDrafts/ForumDraftsPage'),
  ForumAiteListPage: () => import('../pages/forum/forumAite/ForumAiteListPage'),
  ForumPreviewPage: () => import('../pages/forum/forumRelease/ForumPreviewPage'),
  // The order of the keys is the order pageNames answers in.
  ForumResultPage: () => import('../pages/forum/forumRelease/ForumResultPage'),
} satisfies Record<string, () => Promise<Record<string, unknown>>>;

/**
 * Because the table is checked with satisfies rather than annotated, each key keeps the type of
 * its own module. PageName is therefore the union of the keys, and page('ForumListPage', ...) is
 * checked against the props of that module's ForumListPage export. pages.ts imports this as a type
 * only, which leaves no import of the table at run time and so no cycle.
 */
export type PageLoaders = typeof pageLoaders;
