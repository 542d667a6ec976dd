import { useQueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { personInfo, profileModel } from '@/model/profile_testing';
import { dataOf, errorText } from '@/service/query';
import { installFakePlatform } from '@/test/fake_platform';

import { MemberQueryClient } from './query_client';
import { session } from './session';
import { signInAs } from './session_testing';

beforeEach(() => {
  installFakePlatform();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <MemberQueryClient>{children}</MemberQueryClient>
);

test('each member reads through a client of their own; a logout drops the cache', () => {
  act(() => signInAs(profileModel(), personInfo({ UsId: 1 })));
  const { result } = renderHook(() => useQueryClient(), { wrapper });
  const first = result.current;
  act(() => first.setQueryData(['tasks'], ['of member 1']));

  act(() => signInAs(profileModel(), personInfo({ UsId: 2 })));
  expect(result.current).not.toBe(first);
  expect(result.current.getQueryData(['tasks'])).toBeUndefined();
  expect(first.getQueryData(['tasks'])).toBeUndefined();

  const second = result.current;
  act(() => session.tokenRefused());
  expect(result.current).not.toBe(second);
});

test('a failed operation becomes the error with its message; a success its data', async () => {
  await expect(dataOf(Promise.resolve({ success: true, msg: '', data: 3 }))).resolves.toBe(3);
  const failed = dataOf(Promise.resolve({ success: false, msg: '网络错误' }));
  await expect(failed).rejects.toThrow('网络错误');
  expect(errorText(await failed.catch((error: unknown) => error))).toBe('网络错误');
  expect(errorText(null)).toBeUndefined();
});
