import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon, TextInput } from 'react-native-paper';

import { useCompanySearch } from '@/features/session/company_search';
import type { CompanyInfoModel } from '@/model/company';
import { colors, fontSize, spacing } from '@/ui/theme';
import type { SettingCompanyViewArguments } from '@/ui/route_arguments';
import { navigation } from '@/ui/navigation';
import { errorText } from '@/service/query';
import { ColorUtils } from '@/ui/theme/color_utils';
import { Empty } from '@/ui/empty';

import { logoSource } from '../../ui/server_image';
import { Throttling } from './throttling';

const primary = ColorUtils.primary;

function CompanyRow(props: {
  company: CompanyInfoModel;
  selected: boolean;
  onPress: (company: CompanyInfoModel) => void;
}): ReactNode {
  const { company, selected, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`company-${company.Id}`}
      onPress={() => onPress(company)}
      style={[styles.row, selected ? styles.rowSelected : undefined]}
    >
      <Image
        accessibilityLabel=""
        source={logoSource(company)}
        style={styles.logo}
        cachePolicy="memory-disk"
      />
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {company.Name}
      </Text>
      {selected ? <Icon source="check" size={22} color={primary} /> : null}
    </Pressable>
  );
}

/** Lets the member find their company by name and hands the tapped one back. */
export function SettingCompanyView(props: { args?: SettingCompanyViewArguments }): ReactNode {
  const selectedId = props.args?.selected?.Id;
  const [text, setText] = useState('');
  /** The text at the last search that went out ("" empties the list). */
  const [searched, setSearched] = useState('');
  /** The last text that was searched for: its error stays on screen when the text is emptied. */
  const [lastTerm, setLastTerm] = useState('');
  const [throttling] = useState(() => new Throttling(300));
  const search = useCompanySearch(lastTerm);
  const companies = searched === '' ? undefined : search.data;

  useEffect(() => () => throttling.close(), [throttling]);

  /** Searches for `value` now, or again when it is what the list shows. */
  const searchFor = (value: string): void => {
    setSearched(value);
    if (value === '') return;
    if (value === lastTerm) void search.refetch();
    else setLastTerm(value);
  };

  const onChangeText = (value: string): void => {
    setText(value);
    throttling.throttle(() => searchFor(value));
  };

  const list = companies?.Data ?? [];

  return (
    <View style={styles.page}>
      <Appbar.Header statusBarHeight={0} style={styles.bar}>
        <Appbar.Action icon="close" accessibilityLabel="关闭" onPress={() => navigation.pop()} />
      </Appbar.Header>
      <Text style={styles.title}>请选择您的企业或团队名称进入</Text>
      <TextInput
        testID="company-search"
        mode="outlined"
        placeholder="搜索公司"
        value={text}
        onChangeText={onChangeText}
        autoFocus
        returnKeyType="search"
        onSubmitEditing={() => searchFor(text)}
        style={styles.search}
        contentStyle={styles.searchText}
        right={
          <TextInput.Icon
            icon="magnify"
            accessibilityLabel="搜索"
            onPress={() => searchFor(text)}
          />
        }
      />
      <View style={styles.body}>
        <Empty
          isEmpty={list.length === 0}
          errorMessage={errorText(search.error)}
          onRetry={() => searchFor(text)}
          showErrorPicture
          emptyText={companies !== undefined && list.length === 0 ? '未找到匹配的企业' : undefined}
        >
          <FlatList
            data={list}
            keyExtractor={(company) => String(company.Id)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <CompanyRow
                company={item}
                selected={item.Id === selectedId}
                onPress={(company) => navigation.pop(company)}
              />
            )}
          />
        </Empty>
      </View>
    </View>
  );
}

const logoSize = 36;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: colors.surface, elevation: 0 },
  title: {
    textAlign: 'center',
    fontSize: fontSize.xl3,
    marginTop: spacing.md,
    marginBottom: spacing.xl,
  },
  search: { marginHorizontal: spacing.xl3, backgroundColor: colors.surface },
  searchText: { textAlign: 'center' },
  body: { flex: 1, marginTop: spacing.lg },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
  },
  rowSelected: { backgroundColor: colors.primaryTint },
  logo: {
    width: logoSize,
    height: logoSize,
    borderRadius: logoSize / 2,
    marginRight: spacing.lg,
  },
  name: { flex: 1, fontSize: fontSize.xl },
});
