import { createStore, type Store } from '@/lib/store';
import { AmapStartLocationEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';
import { platform } from '@/platform/registry';

/** Period of the location upload while the member works. */
export const uploadLocationPeriodMs = 300_000;

/**
 * What runs while the member works: the one location upload timer of the app, whose every tick
 * asks for a capture (`AmapStartLocationEvent`), and on Android background execution.
 */
export type WorkUploads = {
  /** Whether the upload timer runs. */
  readonly store: Store<{ uploading: boolean }>;
  /**
   * Starts or stops the timer and background execution to match `working`; a running timer is
   * left as it is. Completes when the background-execution service has answered.
   */
  follow(working: boolean): Promise<void>;
  /** As after a process start: no timer, without asking anything of the device. */
  reset(): void;
};

function createWorkUploads(): WorkUploads {
  const store = createStore({ uploading: false });
  let timer: ReturnType<typeof setInterval> | undefined;
  const cancelTimer = () => {
    clearInterval(timer);
    timer = undefined;
    store.set({ uploading: false });
  };
  return {
    store,
    async follow(working) {
      const background = platform.background;
      const android = platform.deviceInfo.platform === 'android';
      if (working) {
        if (timer === undefined) {
          Global.logger.debug('开启后台定位Timer');
          timer = setInterval(() => {
            Global.eventBus.publish(new AmapStartLocationEvent());
          }, uploadLocationPeriodMs);
          store.set({ uploading: true });
        }
        if (android && !background.isEnabled()) {
          Global.logger.debug('开启后台服务权限');
          await background.enable();
        }
        return;
      }
      cancelTimer();
      Global.logger.debug('关闭后台定位Timer');
      if (android && background.isEnabled()) {
        Global.logger.debug('关闭后台服务权限');
        await background.disable();
      }
    },
    reset: cancelTimer,
  };
}

/** The app's one set of what runs while the member works. */
export const workUploads = createWorkUploads();
