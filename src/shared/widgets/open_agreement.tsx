import { useCallback } from 'react';
import type { AgreementItem } from '../../app/model/app_config';
import { useRouter } from '../../platform/router';
import { WebViewScreen } from './web_view_screen';

/**
 * Opens one agreement of the app configuration in the in-app web view, as a page over the
 * current one (not a route: no login guard, and the address bar keeps the page below).
 */
export function useOpenAgreement(): (item: Pick<AgreementItem, 'name' | 'url'>) => void {
  const router = useRouter();
  return useCallback(
    (item) => void router.pushPage(<WebViewScreen title={item.name} url={item.url} />, { kind: 'plain' }),
    [router],
  );
}
