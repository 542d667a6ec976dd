import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { startTestSession } from '@/service/test_server';

import { MemberAvatar } from './member_avatar';

const source = () => screen.UNSAFE_queryAllByType(Image)[0]?.props.source;

test('a member picture is asked for with the login token; none is drawn without an address', () => {
  startTestSession().token = 'token-7';
  const view = render(
    <MemberAvatar uri="http://company.example/c1/Upload/Avatar/7.png" size={40} />,
  );
  expect(source()).toEqual({
    uri: 'http://company.example/c1/Upload/Avatar/7.png',
    headers: { Authorization: 'token-7' },
  });
  view.rerender(<MemberAvatar uri={undefined} size={40} />);
  expect(source()).toBeUndefined();
});
