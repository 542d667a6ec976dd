import { screen } from '@testing-library/react-native';

import { session } from '@/features/session/session';
import { sessionToken } from '@/features/session/state';
import { personInfo, profileModel } from '@/model/profile_testing';
import { PersonInfoModel, ProfileModel } from '@/model/profile';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';

import { renderApp } from '../session/login_testing';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

function storeLogin(withPerson: boolean): void {
  fakes.secureStore.entries.set('profile', JSON.stringify(ProfileModel.toJson(profileModel())));
  if (withPerson) {
    fakes.storage.entries.set('person', JSON.stringify(PersonInfoModel.toJson(personInfo())));
  }
}

describe('IndexView', () => {
  test('a restored login goes to the home shell with its token in force', async () => {
    storeLogin(true);
    renderApp();
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(sessionToken(session.state)).toBe('token-1');
  });

  test('no login goes to the login screen', async () => {
    renderApp();
    expect(await screen.findByText('请选择您的企业或团队名称进入')).toBeTruthy();
  });

  test('a stored login without its person record goes to the login screen', async () => {
    storeLogin(false);
    renderApp();
    expect(await screen.findByText('请选择您的企业或团队名称进入')).toBeTruthy();
    expect(screen.queryByText('首页')).toBeNull();
  });
});
