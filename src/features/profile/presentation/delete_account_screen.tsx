/*
 * Lets the user delete their account from a page that lists what will be lost and shows the
 * agreements. The tick enables the delete button, which asks for a last confirmation and then
 * cancels the account through the auth notifier behind a loading overlay. Success leads home,
 * while failure leaves the user here with a message. User and agreements are watched, so the page
 * follows changes in either.
 */
import { ChevronLeft, Gem, SquareCheck, Square, Trash2, TriangleAlert, User } from 'lucide-react';
import { useRef, useState } from 'react';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { overlay } from '../../../platform/overlay';
import { useNavContext } from '../../../platform/router';
import { useContainer, useWatch } from '../../../platform/state';
import { AgreementLinks } from '../../../shared/widgets/agreement_links';
import { AppImage } from '../../../shared/widgets/app_image';
import { ConfirmDialog } from '../../../shared/widgets/dialogs/confirm_dialog';
import { useOpenAgreement } from '../../../shared/widgets/open_agreement';
import { authProvider } from '../../login/providers/auth_provider';
import styles from './delete_account_screen.module.css';

/**
 * Each text also serves as its row's React key, so no two entries may be equal.
 */
const lines = [
  '• شەخسىي ئۇچۇرلىرىڭىز، مەسىلەن ئىسىم، ئاۋاتار قاتارلىقلار',
  '• VIP ئەزالىق ۋاقتى ۋە ئىمتىيازلىرىڭىز',
  '• ساقلانغان فىلىم ۋە كۆرۈش تارىخىڭىز',
  '• باغلانغان تېلېفۇن ۋە ئۈندىدار ئۇچۇرلىرى',
  '• باشقا بارلىق مۇناسىۋەتلىك سانلىق مەلۇماتلار',
];

/** Deleting the account: what it removes, the agreements, a tick and a final confirmation. */
export function DeleteAccountScreen() {
  const nav = useNavContext();
  const container = useContainer();
  const { user } = useWatch(authProvider);
  // Until a config with agreements is there, the list is empty and the page still works.
  const agreements = useWatch(appConfigProvider).config?.agreement ?? [];
  const openAgreement = useOpenAgreement();
  const [agreed, setAgreed] = useState(false);
  // A ref rather than state: it changes at once, so a second press before the next render already
  // sees it, and it causes no redraw.
  const deleting = useRef(false);

  const deleteAccount = async () => {
    // The guard is taken before the dialog opens, so a quick double press cannot open two dialogs
    // or send two requests.
    if (deleting.current) return;
    deleting.current = true;
    try {
      const confirmed = await ConfirmDialog.show(
        'ئۆچۈرىمەن',
        'راستىنلا ئاكونتىڭىزنى ئۆچۈرەمسىز؟',
        <TriangleAlert />,
        '#E53935',
        'ئاخىرقى جەزىملەش',
      );
      // A refusal ends here before any request or loading overlay; the finally block still frees
      // the guard, so the button can be used again.
      if (!confirmed) return;
      overlay.showLoading('ئۆچۈرۈۋاتىدۇ...');
      const auth = container.notifier(authProvider);
      // The loading overlay stays up for the whole request and is taken down before either toast
      // appears.
      const ok = await auth.accountCancel();
      overlay.dismissLoading();
      if (ok) {
        overlay.toast('ئاكونت مۇۋەپپەقىيەتلىك ئۆچۈرۈلدى');
        // The page may have been left during the request. The toast belongs to the overlay and
        // shows anyway, but navigation needs a context that is still mounted.
        if (nav.mounted) NavigationExtensions.toHome(nav);
      } else {
        // The error is read from the container after the request, because anything captured at
        // render time would date from before the failure. A null error falls back to the general
        // text.
        overlay.toast(container.read(authProvider).error ?? 'ئاكونت ئۆچۈرۈش مەغلۇپ');
      }
    } finally {
      // Reached after a refusal, a success and a failure alike, so the guard never stays set.
      deleting.current = false;
    }
  };

  // With a null user or an empty avatar the placeholder icon is shown. The VIP mark turns false
  // into undefined because React would write a false data attribute out as "false", and a presence
  // selector would still match it.
  return (
    <div className={styles.page} data-testid="screen-DeleteAccountScreen">
      <div className={styles.nav}>
        <button
          type="button"
          className={styles.back}
          onClick={() => nav.router.pop()}
          data-testid="delete-back"
        >
          <ChevronLeft />
          <span>قايتىمەن</span>
        </button>
      </div>
      <main className={styles.scroll}>
        <div className={styles.icon}>
          <Trash2 />
        </div>
        <h1 className={styles.title}> نومۇرۇمنى ئۆچۈرىمەن</h1>
        <div className={styles.userCard}>
          <span className={styles.avatar}>
            {user && user.avatar !== '' ? (
              <AppImage source={user.avatar} width="100%" height="100%" fit="cover" />
            ) : (
              <User className={styles.avatarIcon} />
            )}
          </span>
          <span className={styles.userName} data-vip={user?.isVip || undefined}>
            {user?.username ?? 'ئابونت'}
          </span>
          {user?.isVip && <Gem className={styles.diamond} />}
        </div>
        <p className={styles.lead}>
          ئاكونتنى ئۆچۈرگەندىن كېيىن، تۆۋەندىكى مۇلازىمەت ۋە ئىمتىيازدىن ۋازكەچكەن بولىسىز:
        </p>
        <div className={styles.box}>
          <div className={styles.boxTitle}>تۆۋەندىكى ئۇچۇرلار ئۆچۈرۈلىدۇ ۋە قايتۇرغىلى بولمايدۇ</div>
          <div className={styles.boxText}>
            {lines.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        </div>
      </main>
      <div className={styles.bottom}>
        <div className={styles.agree} onClick={() => setAgreed((a) => !a)} data-testid="delete-agree">
          <AgreementLinks agreements={agreements} onOpen={openAgreement} size={13} />
          <div className={styles.checkLine}>
            {agreed ? <SquareCheck className={styles.checked} /> : <Square className={styles.unchecked} />}
            <span>يۇقارقى كىلىشىمنى تولۇق ئوقۇدۇم ۋە قوشۇلىمەن</span>
          </div>
        </div>
        <button
          type="button"
          className={styles.delete}
          disabled={!agreed}
          onClick={() => void deleteAccount()}
          data-testid="delete-account"
        >
          ئاكونتنى ئۆچۈرۈش
        </button>
      </div>
    </div>
  );
}
