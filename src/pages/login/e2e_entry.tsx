import { custom_route_navigation, openForcedLogin } from '../../utils/utils';
import { ChangePage } from './ChangePage';

// Test builds only: the browser walks open the account change page and the forced sign-in
// directly, as the settings page and a rejected token would. Production builds drop this.
if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>).__velmoraLoginE2E = {
    openChangePage: (type: number) => custom_route_navigation(<ChangePage type={type} />, 1),
    openForcedLogin: () => void openForcedLogin(),
  };
}
