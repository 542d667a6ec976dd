import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Card, Chip, Divider } from 'react-native-paper';

import { useController } from '@/controller/main';
import { useSelector } from '@/controller/notifier';
import { Hero } from '@/platform/hero';
import { colors, fontSize, spacing } from '@/ui/theme';
import { LoginViewArguments } from '@/util/route_arguments';
import { navigation } from '@/util/navigation';
import { Global } from '@/util/global';

import { workHeaderHeroTag } from './hero_tags';
import { MemberAvatar } from './member_avatar';

/** QQ chat with the given number; the number is encoded so it stays one parameter value. */
export function qqChatUrl(qq: string): string {
  return 'mqqwpa://im/chat?chat_type=wpa&uin=' + encodeURIComponent(qq);
}

/** A phone call to the given number, which keeps only the characters a dialler knows. */
export function telUrl(phone: string): string {
  return 'tel:' + phone.replace(/[^0-9+*#,;]/g, '');
}

/** A new mail to the given address, encoded so it cannot add headers. */
export function mailtoUrl(email: string): string {
  return 'mailto:' + encodeURIComponent(email).replace(/%40/g, '@');
}

/** Hands the address to the outside app; nothing is shown when none can open it. */
function launch(url: string): void {
  void Global.urlLauncher.open(url);
}

function ContactEntry(props: { label: string; value: string; onPress: () => void }): ReactNode {
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.entry}>
      <Text style={styles.entryLabel}>{props.label}</Text>
      <Text style={styles.entryValue}>{props.value}</Text>
    </Pressable>
  );
}

/** The logged-in member's personal data, contacts and the logout. */
export function AccInfo(): ReactNode {
  const { profile } = useController();
  const person = useSelector(profile, (p) => p.person);
  const position = useSelector(profile, (p) => p.profile?.info.PosName);
  const avatar = useSelector(profile, (p) => (p.person === undefined ? undefined : p.avatar));

  const logout = (): void => {
    navigation.replaceAll('/login', new LoginViewArguments(true, false));
  };

  return (
    <View style={styles.page}>
      <Appbar.Header statusBarHeight={0} style={styles.bar}>
        {navigation.canPop() ? (
          <Appbar.BackAction accessibilityLabel="返回" onPress={() => navigation.pop()} />
        ) : null}
        <Appbar.Content title="个人信息" titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Hero tag={workHeaderHeroTag} style={styles.cardPlace}>
          <Card mode="contained" style={styles.heroCard} testID={workHeaderHeroTag}>
            <View style={styles.header}>
              <MemberAvatar uri={avatar} size={56} />
              <View>
                <Text style={styles.name}>{person?.Name ?? ''}</Text>
                <Text style={styles.position}>{position ?? ''}</Text>
              </View>
            </View>
          </Card>
        </Hero>
        <Card mode="contained" style={styles.card}>
          <View style={styles.entry}>
            <Text style={styles.entryLabel}>部门</Text>
            <View style={styles.chips}>
              {(person?.Reach ?? []).map((reach, index) => (
                <Chip key={`${reach.RId}-${index}`} compact>
                  {reach.Name}
                </Chip>
              ))}
            </View>
          </View>
          <Divider />
          <ContactEntry
            label="QQ号码"
            value={person?.QQ ?? ''}
            onPress={() => launch(qqChatUrl(person?.QQ ?? ''))}
          />
          <Divider />
          <ContactEntry
            label="手机号码"
            value={person?.Phone ?? ''}
            onPress={() => launch(telUrl(person?.Phone ?? ''))}
          />
          <Divider />
          <ContactEntry
            label="邮箱地址"
            value={person?.Email ?? ''}
            onPress={() => launch(mailtoUrl(person?.Email ?? ''))}
          />
        </Card>
        <Card mode="contained" style={styles.card}>
          <Pressable accessibilityRole="button" onPress={logout} style={styles.logout}>
            <Text style={styles.logoutText}>退出登录</Text>
          </Pressable>
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bar: { backgroundColor: colors.surface, elevation: 0 },
  title: { textAlign: 'center' },
  content: { padding: spacing.lg },
  card: { marginBottom: spacing.lg, backgroundColor: colors.surface },
  cardPlace: { marginBottom: spacing.lg },
  heroCard: { backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.xl },
  name: { fontSize: fontSize.xl3, fontWeight: '500' },
  position: { fontSize: fontSize.base, color: colors.textMuted, marginTop: spacing.xs },
  entry: { flexDirection: 'row', alignItems: 'center', padding: spacing.xl, minHeight: 52 },
  entryLabel: { width: 80, fontSize: fontSize.lg },
  entryValue: { flex: 1, fontSize: fontSize.lg, color: colors.textSubtle, textAlign: 'right' },
  chips: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.lg,
    justifyContent: 'flex-end',
  },
  logout: { padding: spacing.xl, alignItems: 'center' },
  logoutText: { fontSize: fontSize.xl, color: colors.danger },
});
