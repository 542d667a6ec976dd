import { notOnWebText } from '@/lib/web_policy';
import type {
  HttpCommonServiceModel,
  HttpSpecialTreatmentServiceModel,
  TransportFailure,
} from '@/model/http';
import { Global } from '@/platform/global';

/**
 * The failure of a request to a company server that this build may not call (the web page's
 * policy); the member reads `notOnWebText`.
 */
export const unreachableCompany = 'the company server lies outside what this build may call';

/** The member's text for a failure of the transport. */
export function failureText(failure: TransportFailure): string {
  switch (failure.kind) {
    case 'connectionTimeout':
      return '连接超时';
    case 'sendTimeout':
      return '请求超时';
    case 'receiveTimeout':
      return '接收超时';
    case 'badResponse':
      return '后台服务器错误';
    case 'cancelled':
      return '取消请求';
    case 'other': {
      if (failure.message === unreachableCompany) return notOnWebText;
      const message = failure.message.toLowerCase();
      if (message.includes('network') || message.includes('os error')) return '网络错误';
      if (message.includes('timed')) return '请求超时';
      return '未知异常';
    }
  }
}

/** Shows `msg` in the message dialog; a failure to show it is only logged. */
export function showFailure(msg: string): void {
  Global.showNormalDialog(msg).catch((error: unknown) =>
    Global.logger.error('showNormalDialog', error),
  );
}

/** Shows the message of the envelope that is given, the common one first. */
export function showRefusal(
  common: HttpCommonServiceModel | undefined,
  special: HttpSpecialTreatmentServiceModel | undefined,
): void {
  showFailure(common?.msg ?? special?.msg ?? '未知错误');
}
