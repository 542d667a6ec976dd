import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, Chip, Divider } from 'react-native-paper';

import { session, useSession } from '@/features/session/session';
import { Hero } from '@/platform/hero';
import { colors, fontSize, spacing } from '@/ui/theme';

import { workHeaderHeroTag } from '../../ui/hero_tags';
import { MemberAvatar } from '../../ui/member_avatar';
import { platform } from '@/platform/registry';
import { spliceUrl } from '@/service/server_url';
import { PageBar } from '@/ui/page_bar';

/** QQ chat with the given number; the number is encoded so it stays one parameter value. */
export function qqChatUrl(qq: string): string {
  return 'mqqwpa://im/chat?chat_type=wpa&uin=' + encodeURIComponent(qq);
}

/*
 * A number a phone link may call: digits, a leading "+", with spaces and "-" between them. A
 * "*" or "#" would make a service code of it ("*21*…#" forwards every call), a "," or ";" add
 * dialled digits or parameters.
 */
const dialable = /^\+?[0-9][0-9 -]*$/;

/** A phone call to the given number without its spaces and dashes; none for any other text. */
export function telUrl(phone: string): string | undefined {
  const number = phone.trim();
  return dialable.test(number) ? 'tel:' + number.replace(/[ -]/g, '') : undefined;
}

/** A new mail to the given address, encoded so it cannot add headers. */
export function mailtoUrl(email: string): string {
  return 'mailto:' + encodeURIComponent(email).replace(/%40/g, '@');
}

/** Hands the address to the outside app; nothing is shown when none can open it. */
function launch(url: string): void {
  void platform.urlLauncher.open(url);
}

/** A contact row; without an address to open it is text only. */
function ContactEntry(props: { label: string; value: string; url: string | undefined }): ReactNode {
  const { url } = props;
  const content = (
    <>
      <Text style={styles.entryLabel}>{props.label}</Text>
      <Text style={styles.entryValue}>{props.value}</Text>
    </>
  );
  if (url === undefined) return <View style={styles.entry}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={() => launch(url)} style={styles.entry}>
      {content}
    </Pressable>
  );
}

/** The logged-in member's personal data, contacts and the logout. */
export function AccInfo(): ReactNode {
  const person = useSession((state) => state.person);
  const position = useSession((state) => state.profile?.info.PosName);
  const avatar = person === undefined ? undefined : spliceUrl(person.Picture);

  const logout = (): void => session.logout();

  return (
    <View style={styles.page}>
      <PageBar title="个人信息" />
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
          <ContactEntry label="QQ号码" value={person?.QQ ?? ''} url={qqChatUrl(person?.QQ ?? '')} />
          <Divider />
          <ContactEntry
            label="手机号码"
            value={person?.Phone ?? ''}
            url={telUrl(person?.Phone ?? '')}
          />
          <Divider />
          <ContactEntry
            label="邮箱地址"
            value={person?.Email ?? ''}
            url={mailtoUrl(person?.Email ?? '')}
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
