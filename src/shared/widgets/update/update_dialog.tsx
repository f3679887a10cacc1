/*
 * Shows the offer of a newer build as an overlay and draws the state of an `UpdateDownload` as
 * either a button or a progress bar. `UpdateDialog.show` opens the overlay under `updateTag`, and
 * the close button dismisses it by that same tag. The content owns one `UpdateDownload` for each
 * mount: taps go into it, and each new state object it publishes comes back as a render.
 * Unmounting closes the download, whichever way the dialog went.
 */
import { ArrowUp } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { UpdateConfig } from '../../../app/model/app_config';
import type { PackageDownloader } from '../../../platform/downloads';
import { overlay } from '../../../platform/overlay';
import { UpdateDownload } from './update_download';
import { RoundCloseButton } from '../dialogs/round_close_button';
import styles from './update_dialog.module.css';

export const updateTag = 'appUpdate';

/** The description as sent, with each literal backslash-n pair read as a line break. */
export function descText(desc: string): string {
  return desc.replaceAll('\\n', '\n');
}

/** Offers a newer build: download inside the app, then the system installer. */
export class UpdateDialog {
  private constructor() {}

  /** Returns at once. Neither the background nor the back button closes it. */
  static show(config: UpdateConfig, downloader?: PackageDownloader): void {
    void overlay.show(updateTag, () => <UpdateDialogContent config={config} downloader={downloader} />, {
      barrierDismissible: false,
      backDismissible: false,
      blur: 15,
      barrierColor: 'rgba(0, 0, 0, 0.3)',
    });
  }
}

function UpdateDialogContent({
  config,
  downloader,
}: {
  config: UpdateConfig;
  downloader?: PackageDownloader;
}) {
  // The initialiser runs on mount only, so a later render with another config or downloader keeps
  // the running download.
  const [download] = useState(() => new UpdateDownload(config, downloader));
  // React compares snapshots by identity. This works because `UpdateDownload` replaces its state
  // object on each change; changing it in place would not render. `subscribe` is a fixed arrow
  // property, so it keeps its `this` and is not subscribed again on each render.
  const state = useSyncExternalStore(download.subscribe, () => download.state);
  // After `onClose` this is a second `close`, which finds no download left to abort.
  useEffect(() => () => download.close(), [download]);

  const onClose = () => {
    // Closing comes first, so a download that ends while the overlay is going away neither updates
    // the state nor opens the installer.
    download.close();
    overlay.dismiss(updateTag);
  };
  // `failure` is checked first. Starting a download clears it, so the retry label lasts until the
  // next tap that starts one.
  const label = state.failure !== null ? 'قايتا سىناش' : state.downloaded ? 'ئورنىتىش' : 'يېڭىلاش';
  // Floored, so the text does not read 100 early: 0.999 gives 99. The bar's width uses the
  // unrounded share.
  const percent = Math.floor(state.progress * 100);

  return (
    <div className={styles.column} data-testid="update-dialog">
      <div className={styles.card}>
        <div className={styles.icon}>
          <ArrowUp aria-hidden="true" />
        </div>
        <div className={styles.title}>يېڭى نەشىر بايقالدى</div>
        <div className={styles.version}>v{config.version}</div>
        <div className={styles.desc} data-testid="update-desc">
          {descText(config.desc)}
        </div>
        {state.downloading ? (
          <div className={styles.progress} data-testid="update-progress">
            <div
              className={styles.bar}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
            >
              <div className={styles.fill} style={{ width: `${state.progress * 100}%` }} />
            </div>
            <div>{`چۈشۈرۈلۈۋاتىدۇ... % ${percent}`}</div>
          </div>
        ) : (
          <button
            type="button"
            className={styles.button}
            onClick={() => download.onUpdateTap()}
            data-testid="update-button"
          >
            {label}
          </button>
        )}
      </div>
      {/* NOTE: only an optional update can be closed; a forced one stays until installed. */}
      {!config.force && <RoundCloseButton onClick={onClose} testId="update-close" />}
    </div>
  );
}
