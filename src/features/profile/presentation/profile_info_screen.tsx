/*
 * Shows the account's name, id and binding state, and leads to logout and account deletion. The
 * rows start their actions without waiting for them: a WeChat binding reports back through a
 * listener on its provider, and a phone binding through its own sheet. The user comes from
 * authProvider, so a change there redraws the header and the rows together.
 */
import { ChevronLeft, Copy, LogOut, User } from 'lucide-react';
import type { ReactNode } from 'react';
import type { UserModel } from '../../../app/model/user';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { clipboard } from '../../../platform/device';
import { overlay } from '../../../platform/overlay';
import { useNavContext } from '../../../platform/router';
import { useContainer, useListen, useWatch } from '../../../platform/state';
import { AppImage } from '../../../shared/widgets/app_image';
import { AppOutlineButton } from '../../../shared/widgets/app_outline_button';
import { ConfirmDialog } from '../../../shared/widgets/dialogs/confirm_dialog';
import { OpacityTapEffect } from '../../../shared/widgets/opacity_tap_effect';
import { PageHeader } from '../../../shared/widgets/page_header';
import { authProvider } from '../../login/providers/auth_provider';
import { wechatBindProvider } from '../../login/providers/wechat_bind_provider';
import { PhoneBindSheet } from './phone_bind_sheet';
import styles from './profile_info_screen.module.css';

/**
 * One row of the list. Without onTap the button is disabled, which is how a finished binding
 * becomes plain text.
 */
function InfoItem({
  title,
  value,
  mark,
  onTap,
  testId,
}: {
  title: string;
  value: string;
  /**
   * Only picks the icon at the end of the row and has no effect on tapping, so a caller has to
   * keep mark and onTap in step.
   */
  mark?: 'arrow' | 'copy';
  onTap?: () => void;
  testId: string;
}) {
  const end: ReactNode =
    mark === 'arrow' ? (
      <ChevronLeft className={styles.arrow} />
    ) : mark === 'copy' ? (
      <Copy className={styles.copy} />
    ) : null;
  return (
    <button type="button" className={styles.item} disabled={!onTap} onClick={onTap} data-testid={testId}>
      <span className={styles.itemTitle}>{title}</span>
      <span className={styles.itemValue}>{value}</span>
      {end}
    </button>
  );
}

function InfoList({ user }: { user: UserModel | null }) {
  const container = useContainer();
  // Compared with true, so a missing user or a missing status counts as not bound.
  const wechatBound = user?.wechatStatus === true;
  const phoneBound = user?.phoneStatus === true;
  // Does nothing without a user, when the row shows "-". The toast waits for the clipboard write,
  // so a failed write is not announced as copied.
  const copyId = async () => {
    if (!user) return;
    await clipboard().writeText(String(user.id));
    overlay.toast('كۆچۈرۈلدى');
  };
  // A bound WeChat or phone row loses its arrow and its handler together, so a second binding
  // cannot be started from here.
  return (
    <div className={styles.list}>
      <InfoItem
        title="ئىسىم"
        value={user?.username ?? 'تەڭشەلمىگەن'}
        mark="arrow"
        onTap={() => {}}
        testId="info-name"
      />
      <InfoItem
        title="ئاكونتۇم"
        value={user ? String(user.id) : '-'}
        mark="copy"
        onTap={() => void copyId()}
        testId="info-id"
      />
      <InfoItem
        title="ئۈندىدار"
        value={wechatBound ? 'باغلاندى' : 'باغلايمەن'}
        mark={wechatBound ? undefined : 'arrow'}
        onTap={wechatBound ? undefined : () => void container.notifier(wechatBindProvider).bind()}
        testId="info-wechat"
      />
      <InfoItem
        title="تېلېفۇن نومۇرۇم"
        value={phoneBound ? 'باغلاندى' : 'باغلانمىدى'}
        mark={phoneBound ? undefined : 'arrow'}
        onTap={phoneBound ? undefined : () => void PhoneBindSheet.show()}
        testId="info-phone"
      />
    </div>
  );
}

/** The signed-in user's name, id and bindings; logout and the way to account deletion. */
export function ProfileInfoScreen() {
  const nav = useNavContext();
  const container = useContainer();
  const { user } = useWatch(authProvider);

  // The row drops the promise of bind, so this listener is where the outcome of a WeChat binding
  // reaches the user.
  useListen(wechatBindProvider, (previous, next) => {
    if (!nav.mounted) return;
    // Reports only the step from not successful to successful; later state changes that keep
    // isSuccess true stay silent.
    if (next.isSuccess && !previous?.isSuccess) overlay.toast('ئۈندىدار مۇۋەپپەقىيەتلىك باغلاندى');
    // An error is shown when it differs from the one before. The same text in two successive
    // states gives one toast, but if null comes between them it is shown again.
    if (next.error !== null && next.error !== previous?.error) overlay.toast(next.error);
  });

  // The dialog's result is ignored, because the work is done in onConfirm; a refusal therefore
  // needs no handling.
  const showLogoutDialog = () =>
    void ConfirmDialog.show('ھەئە', 'راستىنلا چېكىنەمسىز؟', <LogOut />, '#FFC107', 'چېكىنىش', {
      onConfirm: () => {
        // Logout is started but not awaited, so the user goes home at once instead of waiting for
        // it to finish.
        void container.notifier(authProvider).logout();
        NavigationExtensions.toHome(nav);
      },
    });

  return (
    <div className={styles.page} data-testid="screen-ProfileInfoScreen">
      <PageHeader title="بارلىق" titleClassName={styles.title} backLabel="مىنىڭ" />
      <main className={styles.body}>
        <div className={styles.avatar}>
          {user && user.avatar !== '' ? (
            <AppImage source={user.avatar} width="100%" height="100%" fit="cover" />
          ) : (
            <User className={styles.avatarIcon} />
          )}
        </div>
        <div className={styles.name}>{user?.username ?? 'ئابونت'}</div>
        <InfoList user={user} />
        <div className={styles.logout}>
          <AppOutlineButton
            label="چېكىنىمەن"
            onPressed={showLogoutDialog}
            height="50px"
            radius="20px"
            testId="info-logout"
          />
        </div>
        <OpacityTapEffect
          onTap={() => void NavigationExtensions.toDeleteAccount(nav)}
          className={styles.delete}
          testId="info-delete"
        >
          ئاكونتۇمنى ئۆچۈرىمەن
        </OpacityTapEffect>
      </main>
    </div>
  );
}
