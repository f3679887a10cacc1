import { WebViewScreen } from '../../shared/widgets/web_view_screen';
import { devPageQuery } from './dev_pages';

/** The in-app web view on the address given as `?url=`, the way a "webview://" link opens it. */
export default function WebViewDevPage() {
  return <WebViewScreen title="" url={devPageQuery().get('url') ?? ''} />;
}
