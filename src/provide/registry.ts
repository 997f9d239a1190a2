import { useCallback, useSyncExternalStore } from 'react';
import { CategoryProvide } from './category_provide';
import type { ChangeNotifier } from './change_notifier';
import { ProductOrderProvide } from './product_order_provide';
import { UserProvide } from './user_provide';

// The app-wide holders, registered once at start-up and looked up by type.

type HolderType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

const holders = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

/** Creates and registers the three holders; later calls keep the registered ones. */
export function registerProviders(): void {
  if (holders.size > 0) return;
  holders.set(CategoryProvide, new CategoryProvide());
  holders.set(ProductOrderProvide, new ProductOrderProvide());
  holders.set(UserProvide, new UserProvide());
}

/** The registered holder of a type. */
export function lookupProvide<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = holders.get(type);
  if (!holder) throw new Error(`${type.name} is not registered; call registerProviders() at start-up`);
  return holder as T;
}

export const getCategoryProvide = () => lookupProvide(CategoryProvide);
export const getProductOrderProvide = () => lookupProvide(ProductOrderProvide);
export const getUserProvide = () => lookupProvide(UserProvide);

/** The registered holder of a type; the calling view renders again whenever it notifies. */
export function useProvide<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = lookupProvide(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}

/** Disposes every holder (the app is ending, or a test starts afresh). */
export function disposeProviders(): void {
  for (const h of holders.values()) h.dispose();
  holders.clear();
}
