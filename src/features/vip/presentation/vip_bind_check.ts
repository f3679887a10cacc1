import type { UserModel } from '../../../app/model/user';

// NOTE: stand-in until the shared WeChat binding dialog is on main: a bound user goes ahead,
// anyone else does not.
export const WeChatBindModal = {
  checkAndBind(user: UserModel | null): Promise<boolean> {
    return Promise.resolve(user?.wechatStatus === true);
  },
};
