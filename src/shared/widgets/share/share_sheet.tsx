import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Navigable } from '../../../app/routes/navigation_extensions';
import { clipboard } from '../../../platform/device';
import { overlay } from '../../../platform/overlay';
import { useRouter } from '../../../platform/router';
import { ChatTargetIcon, LinkTargetIcon, MomentsTargetIcon } from './share_icons';
import styles from './share_sheet.module.css';

type Target = 'wechat' | 'moments' | 'copy';

export interface ShareSheetOptions {
  url: string;
  onWeChat: () => unknown;
  onMoments: () => unknown;
}

/** Puts a link on the clipboard; an empty link does nothing. */
export async function copyUrl(url: string): Promise<void> {
  if (url === '') return;
  if (await clipboard().writeText(url)) overlay.toast('ئادرېس كۆچۈرۈلدى');
  else overlay.toast('ئادرېس كۆچۈرۈلمىدى');
}

/** The sheet for sharing a link to a WeChat chat, to Moments, or by copying it. */
export class ShareSheet {
  private constructor() {}

  /**
   * Opens the sheet as a page over the current one (a player under it pauses); completes when it
   * is closed. A target closes the sheet first, then acts.
   */
  static async show(nav: Navigable, opts: ShareSheetOptions): Promise<void> {
    const target = await nav.router.pushPage<Target>(<ShareSheetView />, { kind: 'sheet' });
    switch (target) {
      case 'wechat':
        await opts.onWeChat();
        break;
      case 'moments':
        await opts.onMoments();
        break;
      case 'copy':
        await copyUrl(opts.url);
        break;
      default:
        break;
    }
  }
}

function ShareSheetView() {
  const router = useRouter();
  const pick = (target: Target | undefined) => () => router.pop(target);
  return (
    <div className={styles.sheet} dir="rtl" data-testid="share-sheet">
      <div className={styles.header}>
        <button type="button" className={styles.close} onClick={pick(undefined)} data-testid="share-close">
          <X />
        </button>
        <div className={styles.title}>ھەمبەھىرلەش</div>
        <div className={styles.balance} />
      </div>
      <div className={styles.targets}>
        <TargetButton icon={<ChatTargetIcon />} label="ئۈندىدار" onClick={pick('wechat')} id="wechat" />
        <TargetButton
          icon={<MomentsTargetIcon />}
          label="دوستلار چەمبىرىكى"
          onClick={pick('moments')}
          id="moments"
        />
        <TargetButton icon={<LinkTargetIcon />} label="ئادرىسنى كۆچۈرەي" onClick={pick('copy')} id="copy" />
      </div>
    </div>
  );
}

function TargetButton(props: { icon: ReactNode; label: string; onClick: () => void; id: Target }) {
  return (
    <button type="button" className={styles.target} onClick={props.onClick} data-testid={`share-${props.id}`}>
      <span className={styles.circle}>{props.icon}</span>
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}
