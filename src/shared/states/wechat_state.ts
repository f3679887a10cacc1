/** State of a WeChat flow (login or binding). */
export class WeChatState {
  constructor(
    /** Waiting for WeChat's authorisation or the backend's answer. */
    readonly isLoading: boolean,
    readonly isSuccess: boolean,
    /** The text of the last failure. */
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new WeChatState(false, false, null);

  /** `isSuccess` keeps its value when omitted; `error` is always replaced (omitted = cleared). */
  copyWith(isLoading: boolean, changes: { isSuccess?: boolean; error?: string | null } = {}): WeChatState {
    return new WeChatState(isLoading, changes.isSuccess ?? this.isSuccess, changes.error ?? null);
  }
}
