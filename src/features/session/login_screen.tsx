import { Image } from 'expo-image';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputInstance,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { session, useSession } from '@/features/session/session';
import type { CompanyInfoModel } from '@/model/company';
import { SettingCompanyViewArguments } from '@/ui/route_arguments';
import { colors, fontSize, spacing } from '@/ui/theme';
import { navigation } from '@/ui/navigation';
import { useAppTheme } from '@/ui/theme/color_utils';
import { afterNextPaint } from '@/ui/after_paint';
import { Global } from '@/platform/global';
import { HideKeyboard } from '@/ui/hide_keyboard';
import { LargeButton } from '@/ui/large_button';
import { logoSource } from '@/ui/server_image';
import { ELoading } from '@/ui/loading';
import { TextField } from '@/ui/text_field';
import { platform } from '@/platform/registry';
import { spliceUrl } from '@/service/server_url';
import { Tooltip } from '@/ui/tooltip';

import { TickBox, VisibilityButton } from './login_controls';

/**
 * The company's privacy page. The site address comes from the directory, so only a web address
 * is opened: any other scheme (javascript:, file:, an app's) could run or open something else.
 */
function privacyUrl(company: CompanyInfoModel): string | undefined {
  return spliceUrl('privacy', company.WebsiteURL);
}

/** Where the member signs in to the company chosen on this device. */
export function LoginView(): ReactNode {
  const company = useSession((state) => state.company);
  // After an expired login the member logs in again as the same user.
  const [account, setAccount] = useState(() =>
    session.state.loginExpired ? (session.state.profile?.un ?? '') : '',
  );
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [agreed, setAgreed] = useState(company !== undefined);
  const passwordInput = useRef<TextInputInstance>(null);
  const hintColor = useAppTheme().app.hintColor;

  const filled = account !== '' && password !== '';

  const toSetCompany = useCallback(async (): Promise<void> => {
    const chosen = await navigation.push<CompanyInfoModel>(
      '/set/company',
      new SettingCompanyViewArguments(session.state.company),
      { fullscreenDialog: true },
    );
    if (chosen !== undefined) session.chooseCompany(chosen);
  }, []);

  const hasCompany = (): boolean => {
    if (session.state.company !== undefined) return true;
    Global.showSnackBar('请先选择公司后再操作');
    void toSetCompany();
    return false;
  };

  // Once the screen has been drawn, so the member sees it before any dialog or page covers it.
  useEffect(
    () =>
      afterNextPaint(() => {
        if (session.state.company === undefined) void toSetCompany();
      }),
    [toSetCompany],
  );

  // A refused token, also one refused while this screen is open (the person read of a login).
  const loginExpired = useSession((state) => state.loginExpired);
  useEffect(() => {
    if (!loginExpired) return;
    return afterNextPaint(() => {
      session.expiryShown();
      void Global.showNormalDialog('登录超时');
    });
  }, [loginExpired]);

  const login = async (): Promise<void> => {
    HideKeyboard.unfocus();
    setLoading(true);
    // The home shell's code comes while the server answers, so that it shows at once after.
    navigation.prefetch('/home');
    const outcome = await session.login(account, password);
    if (!outcome.ok && outcome.msg !== undefined) void Global.showNormalDialog(outcome.msg);
    // On success the stack has moved on to the home shell, and this screen is gone.
    setLoading(false);
  };

  const canLogin = filled && agreed && company !== undefined;

  return (
    <ELoading loading={loading}>
      <View style={styles.page}>
        <View style={styles.bar}>
          <Tooltip title="设置">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="设置"
              testID="login-settings"
              onPress={() => void toSetCompany()}
              style={({ pressed }) => [styles.settings, pressed ? styles.pressed : null]}
            >
              <Icon source="cog-outline" size={24} color={hintColor} />
            </Pressable>
          </Tooltip>
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {company !== undefined ? (
            <View style={styles.companyRow} testID="login-company">
              <Image
                accessibilityLabel=""
                source={logoSource(company)}
                style={styles.logo}
                cachePolicy="memory-disk"
              />
              <View style={styles.companyText}>
                <Text style={styles.welcome}>欢迎使用</Text>
                <Text style={styles.companyName}>{company.Name}</Text>
              </View>
            </View>
          ) : null}
          <TextField
            testID="login-account"
            accessibilityLabel="账号"
            placeholder="请输入账号"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={account}
            onChangeText={setAccount}
            onSubmitEditing={() => passwordInput.current?.focus()}
            style={styles.field}
          />
          <View>
            <TextField
              ref={passwordInput}
              testID="login-password"
              accessibilityLabel="密码"
              placeholder="请输入密码"
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect={passwordVisible}
              autoComplete="current-password"
              secureTextEntry={!passwordVisible}
              value={password}
              onChangeText={setPassword}
              style={styles.field}
              contentStyle={styles.passwordText}
            />
            <View style={styles.eyeHolder}>
              <VisibilityButton
                visible={passwordVisible}
                onPress={() => setPasswordVisible((visible) => !visible)}
              />
            </View>
          </View>
          <View style={styles.button}>
            <LargeButton
              onPress={canLogin ? () => void login() : undefined}
              background={canLogin ? undefined : colors.primaryFaded}
              label="登录"
            />
          </View>
          <View style={styles.policy}>
            <TickBox
              value={agreed}
              onChange={(value) => {
                if (hasCompany()) setAgreed(value);
              }}
            />
            <Text style={styles.policyText}>已阅读并同意</Text>
            <Text
              accessibilityRole="link"
              testID="privacy-link"
              style={[styles.policyText, styles.link]}
              onPress={() => {
                if (!hasCompany() || session.state.company === undefined) return;
                const url = privacyUrl(session.state.company);
                if (url !== undefined) void platform.urlLauncher.open(url);
              }}
            >
              《隐私政策》
            </Text>
          </View>
        </ScrollView>
      </View>
    </ELoading>
  );
}

/** The settings button and the company logo. */
const roundButtonSize = 40;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: {
    height: 64,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.surface,
  },
  settings: {
    width: roundButtonSize,
    height: roundButtonSize,
    margin: spacing.sm,
    borderRadius: roundButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressed },
  content: { paddingHorizontal: spacing.xl3, paddingBottom: spacing.xl3 },
  companyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xl },
  logo: {
    width: roundButtonSize,
    height: roundButtonSize,
    borderRadius: roundButtonSize / 2,
    marginRight: spacing.xl,
  },
  companyText: { flex: 1 },
  welcome: { fontSize: fontSize.xl4, fontWeight: 'normal' },
  companyName: { fontSize: fontSize.base, color: colors.textMuted, marginTop: spacing.xxs },
  field: { backgroundColor: colors.surface, marginTop: spacing.lg },
  eyeHolder: { position: 'absolute', right: 4, top: 12, bottom: 0, justifyContent: 'center' },
  passwordText: { paddingRight: spacing.xl7 },
  button: { marginTop: spacing.xl5 },
  policy: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xl },
  policyText: { fontSize: fontSize.sm },
  link: { color: colors.primaryText },
});
