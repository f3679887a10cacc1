import { useEffect } from 'react';
import { PlaceholderPage } from '../../../app/routes/placeholder_page';
import { RouteNames } from '../../../app/routes/route_names';
import { debugPrint } from '../../../core/services/app_logger';
import { JPushService } from '../../../core/services/jpush_service';
import { useRouter, type Router } from '../../../platform/router';

/** Opens a route left by a notification or a deep link that came before the navigator existed. */
export function handlePendingRoute(router: Router): void {
  const push = JPushService.instance;
  const route = push.pendingRoute;
  debugPrint(`📌 [MainScreen] pendingRoute: ${route}`);
  if (route === null) return;
  if (RouteNames.isValidRoute(route)) void router.push(route);
  else debugPrint(`⚠️ [MainScreen] ئىناۋەتسىز يول: ${route}`);
  push.clearPendingRoute();
}

// Placeholder of the tab shell; it already opens the pending route after its first frame.
export function MainScreen() {
  const router = useRouter();
  // Effects run once the first frame is on screen.
  useEffect(() => handlePendingRoute(router), [router]);
  return <PlaceholderPage name="MainScreen" />;
}
