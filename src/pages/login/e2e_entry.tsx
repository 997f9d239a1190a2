import { custom_route_navigation, openForcedLogin } from '../../utils/utils';
import { ChangePage } from './ChangePage';
import type { ReturnArgs } from './login_rules';

// Test builds only: the browser walks open the account change page, the forced sign-in and the
// sign-in for a product directly, as the settings page, a rejected token and the product's
// specification sheet would. Production builds drop this.
if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>).__velmoraLoginE2E = {
    openChangePage: (type: number) => custom_route_navigation(<ChangePage type={type} />, 1),
    openForcedLogin: () => void openForcedLogin(),
    // Loaded late: the sign-in page itself loads this file.
    openLoginFor: async (returnArgs: ReturnArgs) => {
      const { LoginCodePage } = await import('./LoginCodePage');
      custom_route_navigation(<LoginCodePage returnArgs={returnArgs} />, 1);
    },
  };
}
