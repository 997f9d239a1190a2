import { custom_route_navigation, openForcedLogin } from './nav/open_page';
import { type PageName, type PageProps, page } from './nav/pages';
import { observeBecomeCurrent, popThenPush } from './nav/stack';
import type { ReturnArgs } from './pages/login/login_rules';
import { OUTCOME_KEY, parseSimSettings, setSimSettings } from './platform/kits/test_outcome';

// The browser walks' build only: main.tsx loads this module when the build's mode is "e2e", and
// a production build leaves it out. Everything the walks reach into lives here.

declare global {
  interface Window {
    /** How often leaving the app was asked for. */
    __velmoraLeaveRequests?: number;
    /** Opens the account pages directly, as the settings page, a rejected token and the product's sheet would. */
    __velmoraLoginE2E?: {
      openChangePage(type: number): void;
      openForcedLogin(): void;
      openLoginFor(returnArgs: ReturnArgs): void;
    };
    /** Opens any page of the table with its props, on a plain route. */
    __velmoraOpenPage?: <N extends PageName>(name: N, props?: PageProps<N>) => void;
    /** Closes the top page and opens this one in its place. */
    __velmoraPopThenPush?: <N extends PageName>(name: N, props?: PageProps<N>) => void;
  }
}

export function installE2EHooks(): void {
  // What the simulated vendor apps answer, chosen by the walk before the app starts.
  try {
    setSimSettings(parseSimSettings(localStorage.getItem(OUTCOME_KEY)));
  } catch {
    // no storage: the sheets ask
  }

  window.__velmoraLeaveRequests = 0;
  window.addEventListener('velmora:leave-app', () => {
    window.__velmoraLeaveRequests = (window.__velmoraLeaveRequests ?? 0) + 1;
  });

  // How often each page became current again, on the page's own element (data-page).
  const counts = new WeakMap<Element, number>();
  observeBecomeCurrent((pageEl) => {
    const n = (counts.get(pageEl) ?? 0) + 1;
    counts.set(pageEl, n);
    pageEl.querySelector('[data-page]')?.setAttribute('data-current-again', String(n));
  });

  window.__velmoraLoginE2E = {
    openChangePage: (type) => custom_route_navigation(page('ChangePage', { type }), 1),
    openForcedLogin: () => void openForcedLogin(),
    openLoginFor: (returnArgs) => custom_route_navigation(page('LoginCodePage', { returnArgs }), 1),
  };
  window.__velmoraOpenPage = (name, props) =>
    custom_route_navigation({ name, props: (props ?? {}) as PageProps<typeof name> }, 1);
  window.__velmoraPopThenPush = (name, props) =>
    popThenPush({ name, props: (props ?? {}) as PageProps<typeof name> });
}
