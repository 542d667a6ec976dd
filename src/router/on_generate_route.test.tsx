import { render } from '@testing-library/react-native';

import { AddTaskViewArguments } from '@/ui/route_arguments';
import { onGenerateRoute, routes, routesOf } from './on_generate_route';

describe('onGenerateRoute', () => {
  test('matches names exactly and only those of the table', () => {
    expect(onGenerateRoute({ name: '/login' })).toBe(routes['/login']);
    for (const name of [
      '/Login',
      '/login/',
      '/task/detail',
      '/brief_report/details',
      'toString',
      '__proto__',
    ]) {
      expect(onGenerateRoute({ name })).toBeUndefined();
    }
  });

  test('the stack holds the start page, the login screens or the signed-in screens', () => {
    const names = (phase: Parameters<typeof routesOf>[0]) => routesOf(phase).map(([name]) => name);
    expect(names('starting')).toEqual(['/']);
    expect(names('signedOut')).toEqual(['/login', '/set/company']);
    expect(names('signedIn')[0]).toBe('/home');
    expect(names('signedIn')).not.toContain('/login');
    expect(names('signedIn')).toHaveLength(Object.keys(routes).length - 3);
  });

  test('only the company selection opens as a full-screen dialog', () => {
    const dialogs = Object.entries(routes).filter(([, route]) => route.fullscreenDialog);
    expect(dialogs.map(([name]) => name)).toEqual(['/set/company']);
  });

  test('arguments of another type are refused', () => {
    const Login = routes['/login'].screen;
    const Home = routes['/home'].screen;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Login args={{ loggedOut: true, loginExpired: false }} />)).toThrow(
      'no arguments',
    );
    expect(() => render(<Home args={new AddTaskViewArguments(1, 'a', '')} />)).toThrow(
      'no arguments',
    );
    jest.restoreAllMocks();
  });

  test('the task routes check their arguments', () => {
    const Editor = routes['/task/add'].screen;
    const Details = routes['/task/details'].screen;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Editor args={{ jobId: 1, name: 'x' }} />)).toThrow('AddTaskViewArguments');
    expect(() => render(<Details />)).toThrow('TaskViewItemModel');
    expect(() => render(<Details args={{ id: '1', name: 'x' }} />)).toThrow('TaskViewItemModel');
    jest.restoreAllMocks();
  });
});
