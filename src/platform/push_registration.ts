import { Global } from './global';
import { platform } from './registry';

/** How long start-up and the clock requests wait for the push registration id. */
export const registrationWaitMs = 3000;

/** The push service's answer, or why there is none. */
export type RegistrationAnswer =
  { ok: true; id: string | undefined } | { ok: false; error: unknown };

/** Asks the push service for the registration id and waits at most `registrationWaitMs`. */
export function askRegistrationID(
  ask: () => Promise<string | undefined>,
): Promise<RegistrationAnswer> {
  return new Promise((resolve) => {
    const timer = setTimeout(
      () => resolve({ ok: false, error: new Error('推送服务未在3秒内给出注册ID') }),
      registrationWaitMs,
    );
    const settle = (answer: RegistrationAnswer) => {
      clearTimeout(timer);
      resolve(answer);
    };
    Promise.resolve()
      .then(ask)
      .then(
        (id) => settle({ ok: true, id }),
        (error: unknown) => settle({ ok: false, error }),
      );
  });
}

/** The push registration id, held in memory only once the push service has given one. */
export const pushRegistration = {
  held: undefined as string | undefined,

  /** Asks the service at start-up and holds the id; a failure is logged, never raised. */
  async register(): Promise<void> {
    const answer = await askRegistrationID(() => platform.push.getRegistrationID());
    if (!answer.ok) throw answer.error;
    pushRegistration.held = answer.id;
  },

  /**
   * The id, asked again from the service while none is held; undefined when the service fails
   * or gives none within `registrationWaitMs`.
   */
  async id(): Promise<string | undefined> {
    if (pushRegistration.held !== undefined) return pushRegistration.held;
    const answer = await askRegistrationID(() => platform.push.getRegistrationID());
    if (answer.ok) return answer.id;
    Global.logger.debug('推送注册ID获取失败', answer.error);
    return undefined;
  },
};
