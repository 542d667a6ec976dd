import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWorkTimesShown, WorkDayProvider } from '@/features/work/queries';
import { useWorkScreen, useWorkScreenOverlay, type WorkScreen } from '@/features/work/work_state';
import { useStore } from '@/lib/store';
import { errorText } from '@/service/query';
import { fontSize, spacing } from '@/ui/theme';
import { useAppTheme } from '@/ui/theme/color_utils';
import { LocationServices } from '@/features/work/location_services';
import { navigation } from '@/ui/navigation';
import { Empty } from '@/ui/empty';
import { useAppLifecycle } from '@/ui/app_lifecycle';
import { LiveText } from '@/ui/live_text';
import { ELoading } from '@/ui/loading';
import { LocationPermissionView } from '@/features/work/location_permission';
import {
  AttendanceRecordControl,
  WorkHeader,
  WorkStartEndTime,
} from '@/features/work/panels/panels';
import { WorkTask } from '@/features/work/running_task/running_task_panel';
import { WorkPrimaryButton } from '@/features/work/panels/clock_button';

import { CompanyBar } from '@/features/session';

/** The status card: today's times, the clock button and the last fix's address. */
function WorkStatus(props: { screen: WorkScreen }): ReactNode {
  const { screen } = props;
  const theme = useAppTheme();
  const failure = errorText(useWorkTimesShown().error);
  const address = useStore(screen.location.store, (s) => s.lastLocation?.address ?? '');
  const clockResult = useStore(screen.store, (s) => s.clockResult ?? '');
  return (
    <Empty
      isEmpty={false}
      height={380}
      showErrorPicture
      errorMessage={failure}
      onRetry={screen.retry}
    >
      <View style={styles.status}>
        <WorkStartEndTime />
        <WorkPrimaryButton onPress={(type) => void screen.clock(type)} />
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

/** The loading overlay over the screen; only it is drawn again when it comes or goes. */
function WorkOverlay(props: { screen: WorkScreen; children: ReactNode }): ReactNode {
  const { loading, text } = useWorkScreenOverlay(props.screen);
  return (
    <ELoading loading={loading} text={text}>
      {props.children}
    </ELoading>
  );
}

const locationDeps = () => ({
  locationClient: LocationServices.createClient(),
  permission: LocationServices.permission,
  cipher: LocationServices.cipher,
});

/** The first page of the home shell: clocking, today's status and the running task. */
export function WorkView(): ReactNode {
  const screen = useWorkScreen(locationDeps);
  const permissionShown = useStore(screen.location.store, (s) => s.permissionViewShown);
  useAppLifecycle((lifecycle) => screen.onLifecycle(lifecycle));

  return (
    <WorkDayProvider value={screen.day}>
      <View style={styles.page}>
        <WorkOverlay screen={screen}>
          <CompanyBar />
          <ScrollView contentContainerStyle={styles.content}>
            <WorkHeader
              onPress={() => void navigation.push('/acc/info')}
              trailing={
                <AttendanceRecordControl
                  onPress={() => void navigation.push('/attendance/record')}
                />
              }
            />
            <WorkStatus screen={screen} />
            <WorkTask />
          </ScrollView>
        </WorkOverlay>
        {permissionShown ? (
          <LocationPermissionView
            permission={LocationServices.permission}
            onGranted={() => screen.location.permissionGranted()}
          />
        ) : null}
      </View>
    </WorkDayProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: spacing.xl },
  status: { flex: 1, alignSelf: 'stretch' },
  address: { textAlign: 'center', paddingHorizontal: spacing.xl3, fontSize: fontSize.base },
});
