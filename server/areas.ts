import type { Area } from './area';
import account from './routes/account';
import address from './routes/address';
import afterSale from './routes/after_sale';
import agreement from './routes/agreement';
import benefit from './routes/benefit';
import catalog from './routes/catalog';
import coupon from './routes/coupon';
import footprint from './routes/footprint';
import forum from './routes/forum';
import forumDetail from './routes/forum_detail';
import forumDrafts from './routes/forum_drafts';
import forumMember from './routes/forum_member';
import forumMessage from './routes/forum_message';
import forumRelease from './routes/forum_release';
import member from './routes/member';
import message from './routes/message';
import order from './routes/order';
import orderDetail from './routes/order_detail';
import orderList from './routes/order_list';
import pay from './routes/pay';
import payVendor from './routes/pay_vendor';
import product from './routes/product';
import promotion from './routes/promotion';
import review from './routes/review';
import upload from './routes/upload';

// Every area of the demo back end. The order here does not matter: each area names the areas it
// depends on, and they are registered before it.
export const AREAS: Area[] = [
  account,
  address,
  afterSale,
  agreement,
  benefit,
  catalog,
  coupon,
  footprint,
  forum,
  forumDetail,
  forumDrafts,
  forumMember,
  forumMessage,
  forumRelease,
  member,
  message,
  order,
  orderDetail,
  orderList,
  pay,
  payVendor,
  product,
  promotion,
  review,
  upload,
];
