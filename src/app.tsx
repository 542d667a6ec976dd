import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { type ReactNode, useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '@/config';
import type { CompanyInfoModel } from '@/model/company';
import { MemberQueryClient } from '@/features/session/query_client';
import { session, useSession } from '@/features/session/session';
import { workUploads } from '@/features/work/uploads';
import { type SessionPhase, sessionToken } from '@/features/session/state';
import {
  navigation,
  navigationRef,
  onNavigationStateChange,
  routeArgs,
  type StackParamList,
} from '@/ui/navigation';
import { initialSafeArea } from '@/platform/safe_area';
import { lazyScreen } from '@/ui/lazy_screen';
import { routes, routesOf } from '@/router/on_generate_route';
import { prefetchWhileIdle } from '@/router/prefetch_routes';
import { HTTP } from '@/service/http';
import { afterNextPaint } from '@/ui/after_paint';
import { ColorUtils } from '@/ui/theme/color_utils';
import { stackOf } from '@/lib/error_stack';
import { Global } from '@/platform/global';
import { DialogHost, SnackBarHost } from '@/ui/dialog_host';
import { HideKeyboard } from '@/ui/hide_keyboard';
import { PickerHost } from '@/ui/picker_host';
import { loadPickerSheet } from '@/ui/picker_sheet_loader';
import { platform } from '@/platform/registry';
import { startDevices } from '@/features/shell/startup';
import { AppColumn } from '@/ui/app_column';

const lightTheme = ColorUtils.createThemeData('light');
const navigationTheme = ColorUtils.navigationTheme(lightTheme);

const Stack = createNativeStackNavigator<StackParamList>();

const PickerSheetView = lazyScreen(loadPickerSheet);

/** Draws whichever route of the table the stack entry names, with its argument record. */
function RouteScreen({ route }: NativeStackScreenProps<StackParamList>): ReactNode {
  const Screen = routes[route.name].screen;
  return <Screen args={routeArgs(route.params)} />;
}

/**
 * The stack follows the session: the blank start page while the stored login is read back, the
 * login screens while signed out, the home shell and the screens over it while signed in. A
 * change of phase, or a refused token, replaces the whole stack.
 */
/*
 * Long enough after the home shell shows that its first reads and drawing are done: fetching a
 * screen's code is a long task on a slow phone.
 */
const idlePrefetchDelayMs = 3000;

function RouteStack(): ReactNode {
  const phase: SessionPhase = useSession((state) => state.phase);
  // After the login the screens a member may open next are fetched while the app is idle.
  useEffect(
    () =>
      phase === 'signedIn'
        ? prefetchWhileIdle(
            routesOf(phase).map(([, description]) => description),
            idlePrefetchDelayMs,
          )
        : undefined,
    [phase],
  );
  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: lightTheme.app.pageBackground },
      }}
    >
      {routesOf(phase).map(([name, description]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={RouteScreen}
          options={({ route }) => ({
            presentation:
              description.fullscreenDialog || route.params?.fullscreenDialog
                ? 'fullScreenModal'
                : 'card',
          })}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The layers over the screens that show picker sheets, dialogs and snack bars.
 * They are drawn, and their code is read, once the app's first frame is painted: nothing can be
 * shown in them before that frame, and requests made meanwhile wait in their stores until the
 * layers draw them.
 */
function Overlays(): ReactNode {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  if (!painted) return null;
  return (
    <>
      <PickerHost Sheet={PickerSheetView} />
      <DialogHost />
      <SnackBarHost />
    </>
  );
}

/** The HTTP client sends every company request to the server of the session's company. */
function followCompany(): void {
  let followed: CompanyInfoModel | undefined;
  const follow = (): void => {
    const company = session.state.company;
    if (company === followed) return;
    followed = company;
    if (company !== undefined) HTTP.changeOptions(company.WebsiteBackURL);
  };
  follow();
  session.store.subscribe(follow);
}

let connected = false;

/**
 * Hands the lower layers what they need from above: the route table to navigation, the session's
 * token, its refusal and its company's server to the HTTP client. Only the first call does
 * anything.
 */
export function connectLayers(): void {
  if (connected) return;
  connected = true;
  navigation.setRoutes(Object.keys(routes), (name) => routes[name].prefetch?.());
  HTTP.setSession({
    token: () => sessionToken(session.state),
    onTokenRefused: () => session.tokenRefused(),
  });
  followCompany();
}

/** The root of the screen tree. */
export function App(): ReactNode {
  useState(connectLayers);
  // Start-up reads the stored login already; the screens wait for it.
  useEffect(() => {
    void session.restore();
  }, []);
  // An old login leaves no location upload or background execution running.
  useEffect(() => session.addCleanUp(() => workUploads.follow(false)), []);
  const [safeArea] = useState(initialSafeArea);
  // A refused token starts the screens over: whatever was open over the login screen closes too.
  const refusals = useSession((state) => state.refusals);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <AppColumn>
        <PaperProvider theme={lightTheme}>
          <HideKeyboard>
            <MemberQueryClient>
              <NavigationContainer
                key={refusals}
                ref={navigationRef}
                theme={navigationTheme}
                onStateChange={onNavigationStateChange}
                documentTitle={{ enabled: false }}
              >
                <RouteStack />
              </NavigationContainer>
            </MemberQueryClient>
            <Overlays />
          </HideKeyboard>
        </PaperProvider>
      </AppColumn>
    </SafeAreaProvider>
  );
}

/**
 * Start-up with the stored login read back beside it, then error reporting; settles once the app
 * may be shown.
 */
async function startUp(): Promise<void> {
  try {
    await Promise.all([startDevices(), session.restore()]);
  } catch (error) {
    Global.logger.error('init', error, stackOf(error));
  }
  platform.errorReporting.start({ dsn: config.sentryDsn, tracesSampleRate: 1.0 });
  platform.errorReporting.catchUncaught((error, stack) => Global.reportUncaught(error, stack));
}

let started: Promise<void> | undefined;

/** Shows nothing until start-up has finished, then the app. */
export function Root(): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    started ??= startUp();
    void started.then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, []);
  return ready ? <App /> : null;
}

/** The process entry: the root is registered at once and shows the app after start-up. */
export function main(): void {
  started = startUp();
  // Loading the route table's screens runs while start-up waits for the device's storage.
  setTimeout(connectLayers, 0);
  registerRootComponent(Root);
}
