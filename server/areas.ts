import type { Area } from './area';
import account from './routes/account';
import address from './routes/address';
import agreement from './routes/agreement';
import benefit from './routes/benefit';
import catalog from './routes/catalog';
import member from './routes/member';
import message from './routes/message';
import product from './routes/product';
import promotion from './routes/promotion';
import upload from './routes/upload';

// Every area of the demo back end. The order here does not matter: each area names the areas it
// depends on, and they are registered before it.
export const AREAS: Area[] = [
  account,
  address,
  agreement,
  benefit,
  catalog,
  member,
  message,
  product,
  promotion,
  upload,
];
