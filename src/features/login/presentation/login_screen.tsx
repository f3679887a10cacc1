import { PlaceholderPage } from '../../../app/routes/placeholder_page';
import { useNavContext, useRouteMatch } from '../../../platform/router';
import { afterLogin } from './after_login';

// Placeholder of the login page: its button stands in for a successful login.
export function LoginScreen() {
  const nav = useNavContext();
  const match = useRouteMatch();
  return (
    <PlaceholderPage name="LoginScreen">
      <button type="button" data-testid="login-after-login" onClick={() => afterLogin(nav, match)}>
        afterLogin
      </button>
    </PlaceholderPage>
  );
}
