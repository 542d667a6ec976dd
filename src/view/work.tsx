import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useController } from '@/controller/main';
import { useSelector } from '@/controller/notifier';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/util/color';
import { LocationServices } from '@/util/location_services';
import { navigation } from '@/util/navigation';
import { Empty } from '@/widget/empty';
import { useAppLifecycle } from '@/widget/app_lifecycle';
import { LiveText } from '@/widget/live_text';
import { ELoading } from '@/widget/loading';
import { LocationPermissionView } from '@/widget/location_permission';
import { WorkPrimaryButton } from '@/widget/work/clock_button';
import { AttendanceRecordControl, WorkHeader, WorkStartEndTime } from '@/widget/work/panels';
import { WorkTask, type WorkTaskHandle } from '@/widget/work/work_task';

import { managerPage } from './home_manager';
import { WorkViewState } from './work_state';

/** The app bar's title: the chosen company's name followed by "系统". */
function WorkTitle(): ReactNode {
  const { company } = useController();
  const name = useSelector(company, (c) => c.data?.Name);
  return <Appbar.Content title={`${name ?? ''}系统`} titleStyle={styles.title} />;
}

/** The status card: today's times, the clock button and the last fix's address. */
function WorkStatus(props: { state: WorkViewState }): ReactNode {
  const { state } = props;
  const theme = useAppTheme();
  const errorText = useSelector(state, (s) => s.errorText);
  const address = useSelector(state, (s) => s.lastLocation?.address ?? '');
  const clockResult = useSelector(state, (s) => s.clockResult ?? '');
  return (
    <Empty
      isEmpty={false}
      height={380}
      showErrorPicture
      errorMessage={errorText}
      onRetry={() => void state._initWorkStatus(true)}
    >
      <View style={styles.status}>
        <WorkStartEndTime />
        <WorkPrimaryButton onPress={(type) => void state._signIn(type)} />
        <Text
          style={[styles.address, { color: theme.app.hintColor }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="work-address"
        >
          {address}
        </Text>
        <LiveText text={clockResult} testID="work-clock-result" />
      </View>
    </Empty>
  );
}

/** The first page of the home shell: clocking, today's status and the running task. */
export function WorkView(): ReactNode {
  const { profile, work } = useController();
  const [state] = useState(
    () =>
      new WorkViewState({
        profile,
        work,
        locationClient: LocationServices.createClient(),
        permission: LocationServices.permission,
        cipher: LocationServices.cipher,
        runInManager: (script) => managerPage._controller?.runJavaScript(script),
      }),
  );
  const loading = useSelector(state, (s) => s.loading);
  const loadingText = useSelector(state, (s) => s.loadingText);
  const permissionShown = useSelector(state, (s) => s.permissionViewShown);

  useAppLifecycle((lifecycle) => state.didChangeAppLifecycleState(lifecycle));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.page}>
      <ELoading loading={loading} text={loadingText}>
        <Appbar.Header statusBarHeight={0} style={styles.bar}>
          <WorkTitle />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.content}>
          <WorkHeader
            onPress={() => void navigation.push('/acc/info')}
            trailing={
              <AttendanceRecordControl onPress={() => void navigation.push('/attendance/record')} />
            }
          />
          <WorkStatus state={state} />
          <WorkTask taskRef={(handle: WorkTaskHandle | null) => state.attachWorkTask(handle)} />
        </ScrollView>
      </ELoading>
      {permissionShown ? (
        <LocationPermissionView
          permission={LocationServices.permission}
          onGranted={() => state.permissionGranted()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: colors.surface },
  title: { fontSize: fontSize.xl3 },
  content: { paddingBottom: spacing.xl },
  status: { flex: 1, alignSelf: 'stretch' },
  address: { textAlign: 'center', paddingHorizontal: spacing.xl3, fontSize: fontSize.base },
});
