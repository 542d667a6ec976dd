import { type InferOutput, pipe, transform, unknown } from 'valibot';

import { formatDateTime, parseDateTime, utcFromMilliseconds } from '@/model/date_time';
import { parseJsonText } from '@/model/json_text';
import {
  bool,
  code,
  dateTime,
  defineRecord,
  field,
  int,
  list,
  nested,
  num,
  opt,
  reader,
  type RecordReader,
  type Schema,
  secretStr,
  str,
} from '@/model/record';

/** A nested record given either as an object or as the JSON text of one. */
function objectOrText<T>(record: RecordReader<T>) {
  const schema: Schema<T> = pipe(
    unknown(),
    transform((input) => {
      if (typeof input !== 'string') return input;
      const parsed = parseJsonText(input);
      return parsed.ok ? parsed.value : input;
    }),
    record.schema,
  );
  return field(schema, (value) => record.toJson(value as T));
}

/** "SeverTime": ISO-8601 text, or an integer count of milliseconds since the epoch (UTC). */
export function _parseServerTime(input: unknown): Date | undefined {
  if (typeof input === 'string') return parseDateTime(input);
  if (typeof input === 'number' && Number.isSafeInteger(input)) return utcFromMilliseconds(input);
  return undefined;
}

const serverTime = field(
  reader('an ISO-8601 date-time or milliseconds since 1970', _parseServerTime),
  formatDateTime,
);

const profileInfo = defineRecord('ProfileInfoModel', {
  /** User id. */
  UsId: int,
  UserName: str,
  /** Display name. */
  Name: str,
  /** Name of the member's organisational unit. */
  ReachName: str,
  /** Position name. */
  PosName: str,
  /** Avatar path on the company server. */
  Picture: str,
  DayWork: opt(num),
  DayRelax: opt(num),
  LatestWork: opt(num),
  WorkFreeRatio: opt(num),
  OverFreeRatio: opt(num),
  WorkEntertainRatio: opt(num),
  OverEntertainRatio: opt(num),
  /** True when today is a working day; on other days all work counts as overtime. */
  IsWork: bool,
  /** Earliest clock-in time of today. */
  EarlUpTime: dateTime,
  LateUpTime: dateTime,
  NoonStartTime: dateTime,
  NoonEndTime: dateTime,
  /** Earliest clock-in time of the next working day. */
  EarlUpTomorrow: dateTime,
  /** True when tomorrow is a working day. */
  IsWorkTomorrow: bool,
  ProgressGroupId: opt(int),
  ProgressGroupName: str,
  CheckBrevix: bool,
  ErrorMessage: opt(str),
  /** The server's clock (the key is spelled so by the server). */
  SeverTime: serverTime,
});

/** The member's working profile as the login answer gives it. */
export type ProfileInfoModel = InferOutput<typeof profileInfo.schema>;
export { profileInfo as ProfileInfoModel };

const profileData = defineRecord('ProfileDataModel', {
  /** Sent as "Authorization" with later requests. */
  token: secretStr,
  /** When the token expires. */
  exp: dateTime,
});

/** The access token. */
export type ProfileDataModel = InferOutput<typeof profileData.schema>;
export { profileData as ProfileDataModel };

const profile = defineRecord('ProfileModel', {
  info: objectOrText(profileInfo),
  data: objectOrText(profileData),
  /** The user name the member logged in with. */
  un: str,
  /** The password the member logged in with, kept for automatic re-login; never logged. */
  pwd: secretStr,
  /** When the login succeeded (local time). */
  loginDate: dateTime,
});

/** The stored login. */
export type ProfileModel = InferOutput<typeof profile.schema>;
export { profile as ProfileModel };

/** Key that sends a chat message. */
const chatHabit = { enter: 1, ctrlEnter: 2 } as const;
export type PersonInfoChatHabitCode = (typeof chatHabit)[keyof typeof chatHabit];
export { chatHabit as PersonInfoChatHabitCode };

const personReach = defineRecord('PersonReachModel', {
  RId: int,
  Name: str,
});

/** One organisational unit of the member. */
export type PersonReachModel = InferOutput<typeof personReach.schema>;
export { personReach as PersonReachModel };

const personInfo = defineRecord('PersonInfoModel', {
  ChatHabit: code(chatHabit),
  Email: str,
  /** Display name. */
  Name: str,
  OffTime: opt(dateTime),
  OffTimeActual: opt(dateTime),
  OnTime1: opt(dateTime),
  OnTime2: opt(dateTime),
  Phone: str,
  /** Avatar path on the company server. */
  Picture: str,
  QQ: str,
  ReTime: opt(dateTime),
  Reach: list(nested(personReach)),
  RsTime: opt(dateTime),
  /** User id, sent with clock-ins and location uploads. */
  UsId: int,
  WHBAcc: opt(str),
});

/** The member's personal data. */
export type PersonInfoModel = InferOutput<typeof personInfo.schema>;
export { personInfo as PersonInfoModel };
