import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { session } from '@/features/session/session';
import { memberKey } from '@/features/session/state';
import { workAreaQuery } from '@/features/work/queries';
import type { TaskItemModel } from '@/model/task';
import { routes } from '@/router/on_generate_route';
import { createQueryClient } from '@/service/query';
import { json, type Reply } from '@/test/test_server';
import { ColorUtils } from '@/ui/theme/color_utils';
import {
  navigation,
  navigationRef,
  onNavigationStateChange,
  routeArgs,
  type StackParamList,
} from '@/ui/navigation';
import { DialogHost } from '@/ui/dialog_host';

/*
 * Screen tests of the running-task panel and its picker: the real picker routes over a first
 * page of the test's choosing, the dialogs, and a stand-in for the task editor that shows the
 * arguments it was opened with, over a query client of the test's own.
 */

/** A task of the working list as the server writes it. */
export function taskJson(
  JobId: number,
  Name: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    ClickNumber: 0,
    EventId: 3,
    EventName: '官网改版',
    Fir: 2,
    JobId,
    Name,
    TaskType: 1,
    TimeStr: '',
    TotalTime: 0,
    WorkStatus: false,
    associatedKPI: false,
    Progress: 0,
    ...overrides,
  };
}

/** The working list in the common envelope. */
export const listAnswer = (tasks: object[]): Reply => json({ res: 0, msg: '', data: tasks });

/** The query client of the rendered screens: what they read is held there. */
export let queryClient: QueryClient;

/** The working list key of the member signed in now (as `useMember` names them). */
export const workingListKey = () =>
  workAreaQuery(memberKey(session.state) ?? 'signed-out').queryKey;

/** Puts `tasks` in place as the working list last read. */
export function holdWorkingList(tasks: TaskItemModel[]): void {
  queryClient.setQueryData(workingListKey(), tasks);
}

/** The task editor's route while it is not in the table: shows what it was opened with. */
function EditorStandIn({ route }: NativeStackScreenProps<StackParamList>): ReactNode {
  return <Text testID="editor-args">{JSON.stringify(routeArgs(route.params))}</Text>;
}

const Stack = createNativeStackNavigator<StackParamList>();
const pickerRoutes = ['/task/list', '/task/list/search'] as const;

function PickerRoute({ route }: NativeStackScreenProps<StackParamList>): ReactNode {
  const Screen = routes[route.name].screen;
  return <Screen args={routeArgs(route.params)} />;
}

/** Renders `First` as the first page, with the picker routes and the task editor above it. */
export function renderTaskScreens(First: ComponentType) {
  navigation.setRoutes(['/', ...pickerRoutes, '/task/add']);
  queryClient = createQueryClient();
  return render(
    <PaperProvider theme={ColorUtils.createThemeData()}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={First} />
            {pickerRoutes.map((name) => (
              <Stack.Screen key={name} name={name} component={PickerRoute} />
            ))}
            <Stack.Screen name="/task/add" component={EditorStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </QueryClientProvider>
    </PaperProvider>,
  );
}
