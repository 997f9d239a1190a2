import { useSyncExternalStore } from 'react';
import type { ProductDetail } from '../../../service/product_service';
import type { Json } from './product_detail_rules';

// The detail page's loaded objects, held in one place for the page's life. The body and every
// sheet work on these very objects; whoever writes into them calls changed(), and every view
// that shows them renders again.

export class DetailStore {
  productData: ProductDetail | null = null;
  specList: Json[] = [];
  /** False once the page is gone: late answers then change nothing. */
  alive = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  readonly getVersion = (): number => this.version;

  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** Renders the caller again whenever the store's objects change. */
export function useDetailVersion(store: DetailStore): number {
  return useSyncExternalStore(store.subscribe, store.getVersion);
}
