import { paymentsApiProvider, type PaymentsApi } from '../../../app/api/payments_api';
import { FormatError, isJsonObject } from '../../../app/model/json';
import { PaymentsListData, type VipItem } from '../../../app/model/payment';
import { failureText, readEnvelope } from '../../../core/network/envelope';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { notifierProvider, type Ref } from '../../../platform/state';
import { wechatSdk, type WeChatSdk } from '../../../platform/wechat';
import { authProvider } from '../../login/providers/auth_provider';
import { runPurchase } from '../services/purchase_sequence';
import { WeChatPayService } from '../services/wechat_pay_service';

export const PLANS_NOT_LOADED_TEXT = 'VIP تىزىملىكى يۈكلەنمىدى';

export class VipListState {
  constructor(
    readonly plans: readonly VipItem[],
    readonly isLoading: boolean,
    readonly isPaying: boolean,
    readonly selectedIndex: number,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new VipListState([], true, false, 0, null);

  /** Keeps the plans; an omitted `error` clears it. */
  copyWith(
    changes: { isLoading?: boolean; isPaying?: boolean; selectedIndex?: number; error?: string | null } = {},
  ): VipListState {
    return new VipListState(
      this.plans,
      changes.isLoading ?? this.isLoading,
      changes.isPaying ?? this.isPaying,
      changes.selectedIndex ?? this.selectedIndex,
      changes.error ?? null,
    );
  }

  get selectedVip(): VipItem | null {
    return this.plans[this.selectedIndex] ?? null;
  }
}

/** The plan chosen when the list arrives: the third of three or more, else the first. */
export function defaultPlanIndex(count: number): number {
  return count >= 3 ? 2 : 0;
}

/** The VIP plans of the sheet, the chosen plan and its purchase. */
export class VipListNotifier extends SafeStateNotifier<VipListState> {
  private readonly api: PaymentsApi;
  private readonly payService: WeChatPayService;
  private pressRunning = false;

  constructor(
    private readonly ref: Ref,
    sdk: WeChatSdk = wechatSdk(),
  ) {
    super(VipListState.initial);
    this.api = ref.read(paymentsApiProvider);
    this.payService = new WeChatPayService(sdk);
    void this.loadVipList();
  }

  /** A purchase is on its way, from the buy press to the end of the payment. */
  get purchaseRunning(): boolean {
    return this.pressRunning || this.state.isPaying;
  }

  async loadVipList(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const reply = await this.api.getList();
      const body = reply.data;
      if (reply.statusCode !== 200 || body === null || body === undefined || body === '') {
        this.failed(PLANS_NOT_LOADED_TEXT);
        return;
      }
      const envelope = readEnvelope(reply);
      if (!envelope.isObject) throw new FormatError('plan list: expected object');
      const payload = envelope.hasData ? envelope.data : body;
      if (!isJsonObject(payload)) throw new FormatError('plan list data: expected object');
      const plans = PaymentsListData.fromJson(payload).list;
      this.state = new VipListState(plans, false, false, defaultPlanIndex(plans.length), null);
    } catch (error) {
      this.failed(failureText(error, PLANS_NOT_LOADED_TEXT));
    }
  }

  selectPlan(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.plans.length) return;
    this.state = this.state.copyWith({ selectedIndex: index });
  }

  /**
   * The buy press: the binding check, then the purchase. A press while one runs (the binding
   * dialog included) does nothing.
   */
  async purchase(checkBinding: () => Promise<boolean>): Promise<boolean> {
    if (this.purchaseRunning) return false;
    this.pressRunning = true;
    try {
      if (!(await checkBinding())) return false;
      return await this.buyVip();
    } catch {
      return false;
    } finally {
      this.pressRunning = false;
    }
  }

  /** Buys the chosen plan; true when it was paid. */
  async buyVip(): Promise<boolean> {
    const plan = this.state.selectedVip;
    if (plan === null || this.state.isPaying) return false;
    this.state = this.state.copyWith({ isPaying: true });
    try {
      return await runPurchase({
        tag: 'VIP',
        order: () => this.api.buyVip(plan.id),
        payService: this.payService,
        refreshLogin: () => this.ref.notifier(authProvider).checkAuthStatus(),
        // NOTE: closing the indicator (or the sheet) mid-payment would lose a paid plan.
        loading: { backDismissible: false },
      });
    } finally {
      this.state = this.state.copyWith({ isPaying: false });
    }
  }

  override dispose(): void {
    this.payService.dispose();
    super.dispose();
  }

  /** No plans and the error: the sheet offers a retry instead of claiming there are none. */
  private failed(error: string): void {
    this.state = new VipListState([], false, this.state.isPaying, 0, error);
  }
}

export const vipListProvider = notifierProvider((ref) => new VipListNotifier(ref), {
  autoDispose: true,
  name: 'vipListProvider',
});
