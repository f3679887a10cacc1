import { shortestReal } from '../model/money';
import { DioClient, type HttpResponse } from '../../core/network/dio_client';
import { provider } from '../../platform/state';

/** Login, SMS, token refresh, binding, account cancellation, agent summary and withdrawals. */
export class AuthApi {
  constructor(readonly client: DioClient = DioClient.instance) {}

  /** WeChat login with an authorisation code. */
  login(code: string): Promise<HttpResponse> {
    return this.client.post('/app/auth/login', { code });
  }

  loginByMobile(mobile: string, code: string): Promise<HttpResponse> {
    return this.client.post('/app/auth/login/mobile', { mobile, code });
  }

  sendSms(mobile: string): Promise<HttpResponse> {
    return this.client.post('/app/auth/login/send', { mobile });
  }

  /** The stored token's user; no body. */
  refresh(): Promise<HttpResponse> {
    return this.client.post('/app/auth/refresh');
  }

  bindPhone(mobile: string, code: string): Promise<HttpResponse> {
    return this.client.post('/app/auth/bind/phone', { mobile, code });
  }

  bindwechat(code: string): Promise<HttpResponse> {
    return this.client.post('/app/auth/bind/wechat', { code });
  }

  /** Deletes the account; the body is the empty object. */
  accontCancel(): Promise<HttpResponse> {
    return this.client.post('/app/auth/cancel', {});
  }

  getAgent(): Promise<HttpResponse> {
    return this.client.get('/app/auth/agent');
  }

  getWithdrawalHistory(page: number): Promise<HttpResponse> {
    return this.client.get('/app/auth/agent/with', { page });
  }

  /**
   * A withdrawal request. NOTE: the body is written by hand so that `amount` always carries a
   * fraction digit (12 goes as 12.0): the backend reads it as a real number.
   */
  agentSubmit(amount: number): Promise<HttpResponse> {
    return this.client.post('/app/auth/agent_submit', `{"amount":${shortestReal(amount)}}`);
  }
}

/** The AuthApi every holder reads; tests override it or fake the transport under it. */
export const authApiProvider = provider(() => new AuthApi(), { name: 'authApiProvider' });
