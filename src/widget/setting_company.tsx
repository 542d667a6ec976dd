import { Image } from 'expo-image';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon, TextInput } from 'react-native-paper';

import type { CompanyInfoModel, CompanyInfosModel } from '@/model/company';
import { colors, fontSize, spacing } from '@/ui/theme';
import type { SettingCompanyViewArguments } from '@/util/route_arguments';
import { navigation } from '@/util/navigation';
import { HTTP } from '@/service/http';
import { searchCompanyInfosService } from '@/service/service';
import { CancelToken } from '@/util/cancel_token';
import { ColorUtils } from '@/util/color';
import { Global } from '@/util/global';
import { Empty } from '@/widget/empty';

import { Throttling } from './setting_company_throttling';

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
        source={{ uri: Global.spliceUrl(company.Logo, HTTP.licenseUri) }}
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
  const [companies, setCompanies] = useState<CompanyInfosModel | undefined>(undefined);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const textRef = useRef('');
  const [cancelToken] = useState(() => new CancelToken());
  const [throttling] = useState(() => new Throttling(300));
  const mounted = useRef(true);

  const fetch = useCallback(async (): Promise<void> => {
    const companyName = textRef.current;
    if (companyName === '') {
      setCompanies(undefined);
      return;
    }
    const result = await searchCompanyInfosService(
      { companyName, pageIndex: 1, pageSize: 9999 },
      cancelToken,
    );
    if (!mounted.current) return;
    if (result.success && result.data !== undefined) {
      setCompanies(result.data);
      setErrorMessage(undefined);
    } else {
      setErrorMessage(result.msg);
    }
  }, [cancelToken]);

  useEffect(() => {
    mounted.current = true;
    void fetch();
    return () => {
      mounted.current = false;
      cancelToken.cancel();
      throttling.close();
    };
  }, [fetch, cancelToken, throttling]);

  const onChangeText = (value: string): void => {
    textRef.current = value;
    setText(value);
    throttling.throttle(() => void fetch());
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
        onSubmitEditing={() => void fetch()}
        style={styles.search}
        contentStyle={styles.searchText}
        right={
          <TextInput.Icon icon="magnify" accessibilityLabel="搜索" onPress={() => void fetch()} />
        }
      />
      <View style={styles.body}>
        <Empty
          isEmpty={list.length === 0}
          errorMessage={errorMessage}
          onRetry={() => void fetch()}
          showErrorPicture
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
