import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { session } from '@/features/session/session';
import { signInAs } from '@/features/session/session_testing';
import { companyInfo } from '@/model/company_testing';
import { personInfo, profileModel } from '@/model/profile_testing';
import { installFakePlatform } from '@/test/fake_platform';
import { ColorUtils } from '@/ui/theme/color_utils';

import { HomeFrame } from './home_frame';
import { homeTabs, TabBar, TabButton } from './home_tabs';

const theme = ColorUtils.createThemeData();

beforeEach(() => {
  installFakePlatform();
});

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

describe('home tabs', () => {
  test.each([
    [true, ['首页', '任务，有新任务', '简报', '消息，有新任务', '企业'], 2],
    [false, ['首页', '任务', '简报', '消息', '企业'], 0],
  ])('with fast jobs %p the names tell of the dot only where it shows', (fastJobs, names, dots) => {
    render(
      <PaperProvider theme={theme}>
        <TabBar>
          {homeTabs.map((tab, index) => (
            <TabButton
              key={tab.label}
              tab={tab}
              index={index}
              selected={index === 0}
              dot={fastJobs && tab.badged}
              onPress={() => undefined}
            />
          ))}
        </TabBar>
      </PaperProvider>,
    );
    expect(tabNames()).toEqual(names);
    expect(screen.queryAllByTestId('fast-job-dot')).toHaveLength(dots);
  });

  test('the frame shows the work bar and the tabs with the first chosen, and no dot', () => {
    session.store.set((state) => ({
      ...state,
      company: companyInfo({ Name: '星河科技有限公司' }),
    }));
    signInAs(profileModel(), personInfo());
    render(
      <PaperProvider theme={theme}>
        <HomeFrame />
      </PaperProvider>,
    );
    expect(screen.getByRole('header', { name: '星河科技有限公司系统' })).toBeTruthy();
    expect(tabNames()).toEqual(['首页', '任务', '简报', '消息', '企业']);
    expect(screen.getByRole('tab', { name: '首页' })).toBeSelected();
    expect(screen.queryAllByTestId('fast-job-dot')).toHaveLength(0);
  });
});
