import { appConfigProvider } from '../../app/providers/app_config_provider';
import { authProvider } from '../../features/login/providers/auth_provider';
import { useWatch } from '../../platform/state';

/**
 * Whose link a poster carries: the signed-in user's id, or undefined while the link cannot be
 * made yet: the stored login is still being restored (a poster made then would carry no agent),
 * or the configuration with the link templates is still on its way (it would carry no link).
 * Null when nobody is signed in.
 */
export function useAgentId(): number | null | undefined {
  const auth = useWatch(authProvider);
  const config = useWatch(appConfigProvider);
  if (config.config === null && config.isLoading) return undefined;
  if (auth.user !== null) return auth.user.id;
  return auth.isLoading ? undefined : null;
}
