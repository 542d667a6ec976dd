import type { PersonInfoModel, ProfileInfoModel, ProfileModel } from '@/model/profile';

/*
 * Test records of a logged-in member: every field filled, the ones a test cares about
 * overridden.
 */

const day = (hours: number, minutes = 0): Date => {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
};

export function profileInfo(overrides: Partial<ProfileInfoModel> = {}): ProfileInfoModel {
  const tomorrow = day(9);
  tomorrow.setDate(tomorrow.getDate() + 1);
  return {
    UsId: 42,
    UserName: 'zhangsan',
    Name: '张三',
    ReachName: '研发部',
    PosName: '工程师',
    Picture: '/upload/avatar/42.png',
    DayWork: 8,
    DayRelax: 1.5,
    LatestWork: undefined,
    WorkFreeRatio: undefined,
    OverFreeRatio: undefined,
    WorkEntertainRatio: undefined,
    OverEntertainRatio: undefined,
    IsWork: true,
    EarlUpTime: day(9),
    LateUpTime: day(9, 30),
    NoonStartTime: day(12),
    NoonEndTime: day(13, 30),
    EarlUpTomorrow: tomorrow,
    IsWorkTomorrow: true,
    ProgressGroupId: undefined,
    ProgressGroupName: '默认',
    CheckBrevix: false,
    ErrorMessage: undefined,
    SeverTime: new Date(),
    ...overrides,
  };
}

export function profileModel(
  overrides: Partial<Omit<ProfileModel, 'info'>> & { info?: Partial<ProfileInfoModel> } = {},
): ProfileModel {
  const { info, ...rest } = overrides;
  return {
    info: profileInfo(info),
    data: { token: 'token-1', exp: new Date(Date.now() + 86_400_000) },
    un: 'zhangsan',
    pwd: 'secret-pass-1',
    loginDate: new Date(),
    ...rest,
  };
}

export function personInfo(overrides: Partial<PersonInfoModel> = {}): PersonInfoModel {
  return {
    ChatHabit: 1,
    Email: 'zhangsan@example.com',
    Name: '张三',
    OffTime: undefined,
    OffTimeActual: undefined,
    OnTime1: undefined,
    OnTime2: undefined,
    Phone: '13800000000',
    Picture: '/upload/avatar/42.png',
    QQ: '12345',
    ReTime: undefined,
    Reach: [{ RId: 1, Name: '研发部' }],
    RsTime: undefined,
    UsId: 42,
    WHBAcc: undefined,
    ...overrides,
  };
}
