import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  navigation,
  navigationRef,
  onNavigationStateChange,
  routeArgs,
  type StackParamList,
} from '@/ui/navigation';

const Stack = createNativeStackNavigator<StackParamList>();

function Page({ route }: NativeStackScreenProps<StackParamList>) {
  const args = routeArgs(route.params);
  return <Text testID="page">{`${route.name} ${JSON.stringify(args ?? null)}`}</Text>;
}

const names = ['/', '/acc/info', '/set/company'];

/* Route names of the app's table, drawn by a test page that shows its name and arguments. */
function renderStack() {
  navigation.setRoutes(names);
  return render(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="/">
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const top = () => screen.getAllByTestId('page').at(-1)?.props.children as string;

describe('navigation', () => {
  test('push opens the route with its arguments and resolves with the result of pop', async () => {
    renderStack();
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = navigation.push<string>('/acc/info', { id: 7 });
    });
    expect(top()).toBe('/acc/info {"id":7}');
    expect(navigation.canPop()).toBe(true);

    await act(async () => navigation.pop('chosen'));
    await expect(result).resolves.toBe('chosen');
    expect(top()).toBe('/ null');
    expect(navigation.canPop()).toBe(false);
  });

  test('a name outside the route table opens nothing and resolves without a result', async () => {
    renderStack();
    let result!: Promise<unknown>;
    await act(async () => {
      result = navigation.push('/no/such/route', { id: 1 });
    });
    await expect(result).resolves.toBeUndefined();
    expect(top()).toBe('/ null');
  });

  test('a screen closed by going back gives its opener no result', async () => {
    renderStack();
    let result!: Promise<unknown>;
    await act(async () => {
      result = navigation.push('/acc/info');
    });
    await act(async () => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  test('replaceAll replaces the whole stack; the replaced screens resolve without a result', async () => {
    renderStack();
    let first!: Promise<unknown>;
    await act(async () => {
      first = navigation.push('/acc/info');
    });
    await act(async () => navigation.replaceAll('/set/company', { from: 'login' }));
    await expect(first).resolves.toBeUndefined();
    expect(top()).toBe('/set/company {"from":"login"}');
    expect(navigation.canPop()).toBe(false);

    await act(async () => navigation.replaceAll('/no/such/route'));
    expect(top()).toBe('/set/company {"from":"login"}');
  });

  test('pop on the last screen does nothing', async () => {
    renderStack();
    await act(async () => navigation.pop('x'));
    expect(top()).toBe('/ null');
  });
});
