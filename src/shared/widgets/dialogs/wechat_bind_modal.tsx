import { MessagesSquare } from 'lucide-react';
import type { UserModel } from '../../../app/model/user';
import { navigatorKey } from '../../../app/routes/app_navigator';
import { NavigationExtensions, type Navigable } from '../../../app/routes/navigation_extensions';
import { StorageService } from '../../../core/services/storage_service';
import { authProvider } from '../../../features/login/providers/auth_provider';
import { wechatBindProvider } from '../../../features/login/providers/wechat_bind_provider';
import { overlay } from '../../../platform/overlay';
import { rootContainer, useListen, useNotifier, useWatch } from '../../../platform/state';
import type { WeChatState } from '../../states/wechat_state';
import { DialogCard, dialogOptions } from './dialog_card';

const bindTag = 'wechatBind';

/**
 * The user the action should be judged on: the one given, else the one the start-up login check
 * brings when a token is stored and that check is still running.
 */
async function settledUser(user: UserModel | null): Promise<UserModel | null> {
  if (user !== null) return user;
  const container = rootContainer();
  const state = container.read(authProvider);
  if (state.user !== null) return state.user;
  let tokenStored: boolean;
  try {
    tokenStored = StorageService.hasToken();
  } catch {
    tokenStored = false;
  }
  if (!state.isLoading || !tokenStored) return null;
  return new Promise((resolve) => {
    const off = container.listen(authProvider, (next) => {
      if (next.isLoading) return;
      off();
      resolve(next.user);
    });
  });
}

/** Lets an action that needs a bound WeChat go ahead, or asks the user to bind first. */
export class WeChatBindModal {
  private constructor() {}

  /**
   * True when the action may go ahead: the user is bound, or binds now. Nobody signed in opens
   * the login page and answers false.
   */
  static async checkAndBind(user: UserModel | null, nav?: Navigable): Promise<boolean> {
    const settled = await settledUser(user);
    if (settled === null) {
      const router = nav?.router ?? navigatorKey.currentRouter;
      if (router !== null) NavigationExtensions.toLogin({ router });
      return false;
    }
    if (settled.wechatStatus) return true;
    return (await WeChatBindModal.show()) ?? false;
  }

  /** The yes/no the dialog gave, or null when it was closed another way (the back button). */
  static async show(): Promise<boolean | null> {
    let result: boolean | null = null;
    await overlay.show<void>(
      bindTag,
      (close) => (
        <WeChatBindDialogContent
          onResult={(value) => {
            result = value;
            close();
          }}
        />
      ),
      dialogOptions,
    );
    return result;
  }
}

function WeChatBindDialogContent({ onResult }: { onResult: (value: boolean) => void }) {
  const state = useWatch(wechatBindProvider);
  const notifier = useNotifier(wechatBindProvider);
  // NOTE: every write is heard with the state before it, not only what gets rendered: a refusal
  // sets its error and clears it again within one task.
  useListen(wechatBindProvider, (previous: WeChatState | undefined, next: WeChatState) => {
    if (next.isSuccess && !(previous?.isSuccess ?? false)) {
      overlay.toast('ئۈندىدار مۇۋەپپەقىيەتلىك باغلاندى');
      onResult(true);
    }
    if (next.error !== null && next.error !== (previous?.error ?? null)) overlay.toast(next.error);
  });
  return (
    <DialogCard
      testId="wechat-bind-dialog"
      icon={<MessagesSquare />}
      iconColor="#07C160"
      title="ئەسكەرتىش"
      message="بۇ ئىقتىدارنى ئىشلىتىش ئۈچۈن ئۈندىدار باغلىشىڭىز كېرەك"
      secondaryLabel="كېيىن باغلايمەن"
      onSecondary={() => onResult(false)}
      primaryLabel="باغلايمەن"
      primaryColor="#FF9900"
      primaryBusy={state.isLoading}
      onPrimary={() => void notifier.bind()}
    />
  );
}
