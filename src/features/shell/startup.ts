import { config } from '@/config';
import { stackOf } from '@/lib/error_stack';
import { EPicker } from '@/lib/picker';
import { Global } from '@/platform/global';
import { pushRegistration } from '@/platform/push_registration';
import { platform } from '@/platform/registry';

import { openedPayload, payloadEvent, type PushPayload } from './push_notification';

const backgroundNotificationText = '请求保持示例应用程序在后台运行的后台通知';

/** Runs one start-up step; a failing device service is logged and start-up goes on. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    Global.logger.error(`init ${name}`, error, stackOf(error));
    void Global.captureException(error);
  }
}

/** Asks OnePlus phones for their highest display refresh rate. */
export async function setRefreshRate(): Promise<void> {
  if (platform.deviceInfo.platform !== 'android') return;
  const { brand, product } = await platform.deviceInfo.androidBuild();
  const device = `${brand ?? ''} ${product ?? ''}`.toLowerCase();
  if (device.includes('oneplus')) await platform.displayMode.setHighRefreshRate();
}

/** An opened notification's payload: a fast job brings the task box to the front. */
export function handleOpenedPayload(payload: PushPayload): void {
  const event = payloadEvent(payload);
  if (!event.ok) {
    const error = new Error(`推送通知的data无法读取: ${event.error}`);
    Global.logger.error('_handleJpushOpenNotification', error, stackOf(error));
    return;
  }
  if (event.value !== undefined) Global.eventBus.publish(event.value);
}

/**
 * Registers with the push service; never fails. Waits for the registration id at most
 * `registrationWaitMs`, so that a push service that never answers does not hold up start-up.
 */
export async function initPush(): Promise<void> {
  const push = platform.push;
  try {
    push.addOpenNotificationHandler((message) => {
      try {
        const payload = openedPayload(message, platform.deviceInfo.platform);
        if (!payload.ok) throw new Error(`打开的推送通知无法读取: ${payload.error}`);
        handleOpenedPayload(payload.value);
      } catch (error) {
        Global.logger.error('推送通知', error, stackOf(error));
        void Global.captureException(error);
      }
      push.clearAllNotifications();
      push.setBadge(0);
    });
    push.setup({ appKey: config.jpushAppKey, channel: '', production: true, debug: false });
    push.requestPermission();
    await pushRegistration.register();
    push.clearAllNotifications();
    push.setBadge(0);
  } catch (error) {
    Global.logger.debug('推送初始化失败', error);
  }
}

async function updatePrivacy(): Promise<void> {
  const { storage, locationSetup } = platform;
  if (!(await storage.getBool('amapUpdatePrivacyShow'))) {
    locationSetup.updatePrivacyShow(true, true);
    await storage.setBool('amapUpdatePrivacyShow', true);
  }
  if (!(await storage.getBool('amapUpdatePrivacyAgree'))) {
    locationSetup.updatePrivacyAgree(true);
    await storage.setBool('amapUpdatePrivacyAgree', true);
  }
}

/** Start-up: prepares the device services, each step on its own. */
export async function startDevices(): Promise<void> {
  const { systemUi, deviceInfo, background, locationSetup } = platform;
  await step('orientation', () => systemUi.lockPortrait());
  await step('systemUi', () => systemUi.setEdgeToEdge());
  await step('refreshRate', () => setRefreshRate());
  if (deviceInfo.platform === 'android') {
    await step('background', () =>
      background.initialize({
        title: config.appName,
        text: backgroundNotificationText,
        importance: 0,
        icon: { name: 'ic_launcher', type: 'mipmap' },
        wifiLock: true,
      }),
    );
  }
  await step('location', async () =>
    locationSetup.setApiKeys({ android: config.amapAndroidKey, ios: config.amapIosKey }),
  );
  await initPush();
  EPicker.initial();
  await step('privacy', () => updatePrivacy());
}
