/*
 * Shows one web page under a header and turns the callbacks of `PlatformWebView` into two pieces
 * of state: whether the progress bar is drawn and how wide it is. A page start shows the bar; a
 * page finish or a progress of 100 hides it. Load errors go to the debug log and leave the screen
 * as it is. When the view reports that it was closed, the screen pops its own page.
 */
import { useState } from 'react';
import { debugPrint } from '../../core/services/app_logger';
import { usePageInfo, useRouter } from '../../platform/router';
import { PlatformWebView } from '../../platform/webview';
import { PageHeader } from './page_header';
import styles from './web_view_screen.module.css';

export interface WebViewScreenProps {
  /** Shown in the middle of the bar; may be empty. */
  title: string;
  /** The address to load. */
  url: string;
}

/** One web page inside the app under a title bar, with a thin progress bar while it loads. */
export function WebViewScreen({ title, url }: WebViewScreenProps) {
  const router = useRouter();
  const page = usePageInfo();
  // Starts true, so the bar is visible at 0 before the first callback arrives.
  const [isLoading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const close = () => {
    // Pops by this page's own key instead of whatever is on top; without page info there is
    // nothing to pop.
    if (page) router.popPage(page.key);
  };

  return (
    <div className={styles.page} data-testid="web-view-screen">
      <PageHeader title={title} titleClassName={styles.title} backTestId="web-view-back" />
      <div className={styles.body}>
        <PlatformWebView
          url={url}
          title={title}
          className={styles.view}
          onProgress={(value) => {
            setProgress(value);
            // Progress alone can switch the bar both ways: 40 shows it at 40% width, 100 removes
            // it, and a later lower value brings it back.
            setLoading(value < 100);
          }}
          onPageStarted={() => setLoading(true)}
          onPageFinished={() => setLoading(false)}
          onResourceError={(description) => debugPrint(`WebView error: ${description}`)}
          onClosed={close}
        />
        {isLoading && (
          <div
            className={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
            data-testid="web-view-progress"
          >
            <div className={styles.fill} style={{ width: `${progress}%` }} />
          </div>
        )}
      </div>
    </div>
  );
}
