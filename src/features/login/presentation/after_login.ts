import { overlay } from '../../../platform/overlay';
import type { NavContext, RouteMatch } from '../../../platform/router';

/**
 * What the login page does after a successful login: the success toast, then back to the
 * location the login guard carried in `redirect` (replacing the login page), else "/home".
 *
 * NOTE: the query parser has decoded `redirect` already; decoding it again would break a carried
 * location holding "%26" (an encoded "&") or a literal "%".
 */
export function afterLogin(nav: NavContext, loginMatch: RouteMatch | null): void {
  if (!nav.mounted) return;
  overlay.toast('كىرىش مۇۋەپپەقىيەتلىك');
  const redirect = loginMatch?.query.redirect ?? '';
  if (redirect !== '') nav.router.pushReplacement(redirect);
  else nav.router.go('/home');
}
