import { paymentsApiProvider, type PaymentsApi } from '../../../app/api/payments_api';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { notifierProvider, type Ref } from '../../../platform/state';
import { wechatSdk, type WeChatSdk } from '../../../platform/wechat';
import { authProvider } from '../../login/providers/auth_provider';
import { runPurchase } from '../services/purchase_sequence';
import { WeChatPayService } from '../services/wechat_pay_service';

export class BuyFilmState {
  constructor(readonly isBuying: boolean) {
    Object.freeze(this);
  }

  static readonly initial = new BuyFilmState(false);

  copyWith(changes: { isBuying?: boolean } = {}): BuyFilmState {
    return new BuyFilmState(changes.isBuying ?? this.isBuying);
  }
}

/**
 * Buys single episodes with WeChat Pay. One holder for the run, shared by every screen that sells
 * episodes, so one purchase runs at a time whichever screen asked.
 */
export class BuyFilmNotifier extends SafeStateNotifier<BuyFilmState> {
  private readonly payService: WeChatPayService;

  private readonly api: PaymentsApi;

  constructor(
    private readonly ref: Ref,
    sdk: WeChatSdk = wechatSdk(),
  ) {
    super(BuyFilmState.initial);
    this.api = ref.read(paymentsApiProvider);
    this.payService = new WeChatPayService(sdk);
  }

  /**
   * Buys the episode. Resolves when the whole purchase has ended (after WeChat's answer or its
   * time-out, and after the login refresh that follows a payment); true only when paid. False at
   * once while another purchase runs. Never throws.
   */
  async buyFilm(episodeId: number): Promise<boolean> {
    // NOTE: tested and set before the first await, so of two taps in a row only one buys.
    if (this.state.isBuying) return false;
    this.state = this.state.copyWith({ isBuying: true });
    try {
      return await runPurchase({
        tag: 'BuyFilm',
        order: () => this.api.buyFilm(episodeId),
        payService: this.payService,
        refreshLogin: () => this.ref.notifier(authProvider).checkAuthStatus(),
      });
    } finally {
      this.state = this.state.copyWith({ isBuying: false });
    }
  }

  override dispose(): void {
    this.payService.dispose();
    super.dispose();
  }
}

export const buyFilmProvider = notifierProvider((ref) => new BuyFilmNotifier(ref), {
  name: 'buyFilmProvider',
});
