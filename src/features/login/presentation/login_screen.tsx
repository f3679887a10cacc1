/*
 * Runs the login page: a panel that slides between the login options and the phone form, with both
 * ways in held back until the agreements are accepted. A WeChat login reports through its
 * provider's state, which a listener turns into navigation or a toast, while the phone form
 * reports success through a callback. Both successes meet in `handleLoginSuccess`, which hands
 * over to `afterLogin`. The acceptance and the current view are kept here, above the two views, so
 * they outlast either one.
 */
import { MessageCircle } from 'lucide-react';
import { useState, type AnimationEvent } from 'react';
import appIcon from '../../../assets/share/app_icon_simple.png';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { overlay } from '../../../platform/overlay';
import { useBackHandler, useNavContext, useRouteMatch } from '../../../platform/router';
import { useContainer, useListen, useNotifier, useWatch } from '../../../platform/state';
import { useOpenAgreement } from '../../../shared/widgets/open_agreement';
import { authProvider } from '../providers/auth_provider';
import { wechatLoginProvider } from '../providers/wechat_login_provider';
import { afterLogin } from './after_login';
import { AgreementLinks, type Agreement } from '../../../shared/widgets/agreement_links';
import { AgreementBlock } from './agreement_block';
import styles from './login_screen.module.css';
import { PhoneLoginView } from './phone_login_view';

/**
 * The values also serve as React keys and as the `data-leave` and `data-enter` attributes of the
 * slides.
 */
type View = 'options' | 'phone';

/** Asks for the agreements; true when the user accepted. */
async function showAgreementDialog(agreements: readonly Agreement[], open: (item: Agreement) => void) {
  // Resolves with the value given to `close`, so the caller waits here until the dialog is gone.
  const accepted = await overlay.show<boolean>(
    'agreementDialog',
    (close) => (
      <div className={styles.dialog} data-testid="agreement-dialog">
        <div className={styles.dialogTitle}>مۇلازىمەت كەلىشىمى</div>
        <div className={styles.dialogMessage}>
          داۋاملاشتۇرۇش ئۈچۈن تۆۋەندىكى كىلىشىملەرگە قوشۇلۇشىڭىز كېرەك
        </div>
        <AgreementLinks
          agreements={agreements}
          className={styles.dialogLinks}
          // NOTE: dialogs lie above every page, so the agreement opens once this one has closed.
          onOpen={(item) => {
            // Closes without a value, which does not count as acceptance: the login attempt ends
            // here and the user has to press the login button again after reading.
            close();
            open(item);
          }}
        />
        <div className={styles.dialogButtons}>
          <button
            type="button"
            className={styles.refuse}
            onClick={() => close(false)}
            data-testid="agreement-refuse"
          >
            قوشۇلمايمەن
          </button>
          <button
            type="button"
            className={styles.accept}
            onClick={() => close(true)}
            data-testid="agreement-accept"
          >
            قوشۇلىمەن
          </button>
        </div>
      </div>
    ),
    { transition: 'fade', durationMs: 200 },
  );
  return accepted === true;
}

/** The login page: WeChat or phone login behind the agreements, then back where the user was going. */
export function LoginScreen() {
  const nav = useNavContext();
  const match = useRouteMatch();
  const container = useContainer();
  // Held by the page because the agreement block unmounts with the options view; coming back from
  // the phone form still shows the tick.
  const [agreed, setAgreed] = useState(false);
  const [view, setView] = useState<View>('options');
  // The view sliding out, or null when no slide is running.
  const [leaving, setLeaving] = useState<View | null>(null);
  // Until a config with agreements is there, the links are drawn from an empty list.
  const agreements = useWatch(appConfigProvider).config?.agreement ?? [];
  const wechat = useWatch(wechatLoginProvider);
  const wechatLogin = useNotifier(wechatLoginProvider);
  const openAgreement = useOpenAgreement();

  const handleLoginSuccess = () => afterLogin(nav, match);

  const handlePop = () => {
    // Read at the moment of leaving, as nothing drawn here depends on it. A user who is not logged
    // in goes to "/home" even when a page lies below this one.
    if (container.read(authProvider).isLoggedIn && nav.router.canPop()) nav.router.pop();
    else nav.router.go('/home');
  };
  useBackHandler(() => {
    handlePop();
    return true;
  });

  useListen(wechatLoginProvider, (previous, next) => {
    // Reacts to the change into success, not to success itself, so a later update that is still
    // successful does not navigate a second time.
    if (next.isSuccess && !previous?.isSuccess) handleLoginSuccess();
    // An error carried unchanged through another update is not shown again; going through null in
    // between makes the same text count as new.
    if (next.error !== null && next.error !== previous?.error) overlay.toast(next.error);
  });

  /** Both logins wait for the agreements; an acceptance in the dialog ticks the box. */
  const gate = async () => {
    if (agreed) return true;
    if (!(await showAgreementDialog(agreements, openAgreement))) return false;
    setAgreed(true);
    return true;
  };

  const switchTo = (next: View) => {
    // Records the outgoing view in the same update as the new one. From options to phone this
    // gives leaving "options" and view "phone", so both are drawn until the slide ends and then
    // only "phone".
    setLeaving(view);
    setView(next);
  };

  const onPhone = async () => {
    if (await gate()) switchTo('phone');
  };
  const onWeChat = async () => {
    // The result is not used here, because the listener above handles success and error.
    if (await gate()) await wechatLogin.login();
  };

  const options = (
    <div className={styles.view} data-testid="login-options">
      <div className={styles.handle} />
      <img className={styles.icon} src={appIcon} alt="" />
      <div className={styles.name}>Velsor</div>
      <div className={styles.welcome}>كىنو دۇنياسىغا خۇش كەلدىڭىز</div>
      <button
        type="button"
        className={styles.wechat}
        disabled={wechat.isLoading}
        onClick={() => void onWeChat()}
        data-testid="login-wechat"
      >
        {wechat.isLoading ? <span className={styles.spinner} role="progressbar" /> : <MessageCircle />}
        <span>{wechat.isLoading ? 'كىرىۋاتىدۇ...' : 'ئۈندىداردا كىرىش'}</span>
      </button>
      <button type="button" className={styles.phone} onClick={() => void onPhone()} data-testid="login-phone">
        يانفۇن نۇمۇرى بىلەن كىرىش
      </button>
      <AgreementBlock
        agreements={agreements}
        agreed={agreed}
        onToggle={() => setAgreed((a) => !a)}
        onOpen={openAgreement}
      />
    </div>
  );
  const phone = <PhoneLoginView onBack={() => switchTo('options')} onLoginSuccess={handleLoginSuccess} />;
  const render = (v: View) => (v === 'options' ? options : phone);
  const done = (e: AnimationEvent) => {
    // Animation events bubble in React, so the end of an animation inside the view must not remove
    // the view in the middle of its slide.
    if (e.target === e.currentTarget) setLeaving(null);
  };

  // Keys by view let the outgoing element keep its state while it slides, and `inert` keeps it
  // from taking input meanwhile. If `leaving` equals `view`, one element is drawn, as two would
  // share a key. Once the phone form has slid out it unmounts, and its typed number and code go
  // with it.
  return (
    <div className={styles.page} data-testid="screen-LoginScreen">
      <div className={styles.outside} onClick={handlePop} data-testid="login-outside" />
      <section className={styles.panel} data-testid="login-panel">
        {(leaving !== null && leaving !== view ? [leaving, view] : [view]).map((v) => (
          <div
            key={v}
            className={styles.slide}
            data-leave={v !== view ? v : undefined}
            data-enter={v === view && leaving !== null ? v : undefined}
            inert={v !== view}
            onAnimationEnd={v !== view ? done : undefined}
          >
            {render(v)}
          </div>
        ))}
      </section>
    </div>
  );
}
