/*
 * Draws the profile tab's settings rows and runs what a tap on them starts. Three rows navigate;
 * the other two start helpers: one opens the app's store page, the other shows a share sheet whose
 * buttons send the app link to WeChat. The helpers are plain async functions, so the list obtains
 * the navigation context and provider container through hooks and hands them to sharing.
 */
import { ChevronLeft, Info, Mail, Share2, ThumbsUp, Users } from 'lucide-react';
import type { ReactNode } from 'react';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { RouteNames } from '../../../app/routes/route_names';
import { WeChatShareService } from '../../../core/services/wechat_share_service';
import { ShareUrlBuilder } from '../../../shared/utils/share_url_builder';
import { urlLauncher } from '../../../platform/launcher';
import { overlay } from '../../../platform/overlay';
import { useNavContext, type NavContext } from '../../../platform/router';
import { useContainer, type ProviderContainer } from '../../../platform/state';
import { ShareSheet } from '../../../shared/widgets/share/share_sheet';
import styles from './profile_widgets.module.css';

const storeLink = 'market://details?id=kavit.tv.app';

/**
 * Asks first whether the device can open the store link, as one without a matching app cannot, and
 * shows a toast in that case.
 */
async function rateApp(): Promise<void> {
  const launcher = urlLauncher();
  if (await launcher.canLaunch(storeLink)) await launcher.launch(storeLink);
  else overlay.toast('ئاپ بازىرى ئۇچۇرى تىپىلمىدى');
}

/** The app link to a WeChat chat or Moments; the outcome is not shown. */
async function shareApp(nav: NavContext, container: ProviderContainer): Promise<void> {
  // Built once before the sheet opens, so the sheet and both WeChat targets share the same
  // address.
  const url = ShareUrlBuilder.appShareUrl(container);
  const service = new WeChatShareService();
  // Both targets differ only in the service method, picked by name; calling it as service[to](...)
  // keeps the service as its receiver.
  const share = async (to: 'shareToSession' | 'shareToTimeline') => {
    overlay.showLoading('ھەمبەھىرلىنىۋاتىدۇ...');
    try {
      await service[to]('ئەڭ يېڭى فىلىملەر داۋاملىق يېڭىلىنىدىغان كىنوخانا', 'ۋېلسور كىنوخانىسى', url);
    } finally {
      // Runs on failure too; otherwise a rejected share would leave the loading indicator up.
      overlay.dismissLoading();
    }
  };
  try {
    await ShareSheet.show(nav, {
      url,
      onWeChat: () => share('shareToSession'),
      onMoments: () => share('shareToTimeline'),
    });
  } finally {
    // Waits until the sheet's promise settles, because the callbacks above use the service while
    // the sheet is open; it also runs if showing the sheet throws.
    service.dispose();
  }
}

/**
 * One tappable line; the optional trailing content sits between title and chevron, as the version
 * text does on the about row.
 */
function Row({
  icon,
  title,
  trailing,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  trailing?: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.rowIcon}>{icon}</span>
      <span className={styles.rowTitle}>{title}</span>
      {trailing}
      <ChevronLeft className={styles.rowChevron} />
    </button>
  );
}

/** Agent centre, inbox, rating, sharing the app and the about page. */
export function SettingsList() {
  const nav = useNavContext();
  const container = useContainer();
  return (
    <div className={styles.list}>
      <Row
        icon={<Users />}
        title="ۋاكالەتچى مەركىزى"
        onTap={() => void nav.router.push(RouteNames.agentCenter)}
        testId="row-agent"
      />
      <Row
        icon={<Mail />}
        title="ئۇقتۇرۇش"
        onTap={() => void NavigationExtensions.toNotifications(nav)}
        testId="row-notifications"
      />
      <Row
        icon={<ThumbsUp />}
        title="ئەپ بازىرىدا باھالايمەن"
        onTap={() => void rateApp()}
        testId="row-rate"
      />
      <Row
        icon={<Share2 />}
        title="ئەپنى ھەمبەھىرلەيمەن"
        onTap={() => void shareApp(nav, container)}
        testId="row-share"
      />
      <Row
        icon={<Info />}
        title="ھەققىدە"
        // A fixed text: the about page shows the installed version.
        trailing={<span className={styles.rowVersion}>v1.0.0</span>}
        onTap={() => void NavigationExtensions.toAbout(nav)}
        testId="row-about"
      />
    </div>
  );
}
