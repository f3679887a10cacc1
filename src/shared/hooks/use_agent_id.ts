import { authProvider } from '../../features/login/providers/auth_provider';
import { useWatch } from '../../platform/state';

/**
 * Whose link a poster carries: the signed-in user's id, or undefined while the stored login is
 * still being restored (a poster made then would carry no agent). Null when nobody is signed in.
 */
export function useAgentId(): number | null | undefined {
  const auth = useWatch(authProvider);
  if (auth.user !== null) return auth.user.id;
  return auth.isLoading ? undefined : null;
}
