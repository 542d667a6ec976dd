import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

/* The native projects as `expo prebuild` writes them, generated into a copy of the project. */

const root = join(__dirname, '..');
const PREBUILD_MS = 120_000;

type Project = {
  dir: string;
  text(path: string): string;
  plist(path: string): Record<string, unknown>;
  manifest(): Promise<AndroidConfig.Manifest.AndroidManifest>;
};

function prebuild(env: Record<string, string>): Project {
  const dir = mkdtempSync(join(tmpdir(), 'native-projects-'));
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const platform of ['android', 'ios']) {
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: 'pipe',
      timeout: PREBUILD_MS,
    });
  }
  const text = (path: string) => readFileSync(join(dir, path), 'utf8');
  return {
    dir,
    text,
    plist: (path) => plist.parse(text(path)) as Record<string, unknown>,
    manifest: () =>
      AndroidConfig.Manifest.readAndroidManifestAsync(
        join(dir, 'android/app/src/main/AndroidManifest.xml'),
      ),
  };
}

const INFO = 'ios/app/Info.plist';

describe('native projects with the default settings', () => {
  let project: Project;
  beforeAll(() => {
    project = prebuild({
      EXPO_PUBLIC_JPUSH_APP_KEY: '0123456789abcdef01234567',
      JPUSH_CHANNEL: "team's",
    });
  }, 2 * PREBUILD_MS);
  afterAll(() => rmSync(project.dir, { recursive: true, force: true }));

  test('Android: location and background permissions, the typed service, http, portrait', async () => {
    const manifest = await project.manifest();
    const permissions = (manifest.manifest['uses-permission'] ?? []).map(
      (p) => p.$['android:name'],
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.WAKE_LOCK',
      ]),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.service).toEqual([
      {
        $: {
          'android:name': 'com.asterinet.react.bgactions.RNBackgroundActionsTask',
          'android:foregroundServiceType': 'location',
        },
      },
    ]);
    expect(application.$['android:usesCleartextTraffic']).toBe('true');
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:screenOrientation']).toBe('portrait');
  });

  test('Android: the push key and channel are manifest placeholders of the app', () => {
    const gradle = project.text('android/app/build.gradle');
    const defaultConfig = /defaultConfig \{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    expect(defaultConfig).toContain(
      "manifestPlaceholders += [JPUSH_APPKEY: '0123456789abcdef01234567', JPUSH_CHANNEL: 'team\\'s']",
    );
  });

  test('Android: React Native’s networking sends no request again by itself', () => {
    const main = project.text('android/app/src/main/java/com/quoril/staff/MainApplication.kt');
    expect(main).toContain('import com.facebook.react.modules.network.OkHttpClientProvider\n');
    const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n {2}\}/.exec(main)?.[1] ?? '';
    const factory = onCreate.indexOf(
      'OkHttpClientProvider.setOkHttpClientFactory {\n' +
        '      OkHttpClientProvider.createClientBuilder(this).retryOnConnectionFailure(false).build()\n' +
        '    }',
    );
    // Set before React Native starts, so that its first request already uses the client.
    expect(factory).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
    expect(factory).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
  });

  test('iOS: background modes, Chinese usage texts, plain http and portrait', () => {
    const info = project.plist(INFO);
    expect(info.UIBackgroundModes).toEqual(
      expect.arrayContaining(['location', 'remote-notification']),
    );
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ]) {
      expect(info[key]).toMatch(/^[\u4e00-\u9fff（），]+$/);
    }
    expect(info.NSLocationAlwaysAndWhenInUseUsageDescription).toContain('后台');
    expect(info).not.toHaveProperty('NSMotionUsageDescription');
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });

  test('iOS: production push entitlement and the device token handed to the push service', () => {
    expect(project.plist('ios/app/app.entitlements')).toEqual({
      'aps-environment': 'production',
    });
    const delegate = project.text('ios/app/AppDelegate.swift');
    expect(delegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\s*\) \{\s*JPUSHService\.registerDeviceToken\(deviceToken\)/,
    );
    expect(delegate).toContain(
      '@objc(jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:)',
    );
    expect(delegate).toContain('NSNotification.Name("J_APNS_NOTIFICATION_OPENED_EVENT")');
    expect(delegate).toContain('@objc(networkDidReceiveMessage:)');
    expect(project.text('ios/app/app-Bridging-Header.h')).toContain(
      '#import "JPUSHService.h"\n#import "RCTJPushEventQueue.h"',
    );
  });
});

describe('native projects without plain http', () => {
  let project: Project;
  beforeAll(() => {
    project = prebuild({ APP_ALLOW_HTTP: 'false' });
  }, 2 * PREBUILD_MS);
  afterAll(() => rmSync(project.dir, { recursive: true, force: true }));

  test('Android refuses cleartext and iOS keeps App Transport Security', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await project.manifest());
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    expect(project.plist(INFO).NSAppTransportSecurity).toMatchObject({
      NSAllowsArbitraryLoads: false,
    });
    expect(project.text('android/app/build.gradle')).toContain(
      "JPUSH_APPKEY: '000000000000000000000000', JPUSH_CHANNEL: 'developer-default'",
    );
  });
});
