import { DUMMY_HASH, newToken, tokenDigest, verifyPassword } from './auth';
import type { SandboxContext } from './context';
import { prepared } from './db';
import { json, type Endpoints } from './endpoint';
import { LOGIN_LIMIT, LoginLimit } from './login_limit';
import { avatarPath, type Json } from './records';
import type { MemberRow } from './rows';
import { isWorkingDay } from './seed';
import { addDays, dayOf, wallText, dayStart } from './wall_clock';

const HOUR = 3_600_000;
const MINUTE = 60_000;

type Names = { department: string; position: string };

function namesOf(ctx: SandboxContext, m: MemberRow): Names {
  const one = (table: string, id: number) =>
    (prepared(ctx.db, `SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string }).name;
  return {
    department: one('departments', m.department_id),
    position: one('positions', m.position_id),
  };
}

/** The next working day after `day` (tomorrow for members who have none). */
function nextWorkingDay(m: MemberRow, day: string): string {
  for (let n = 1; n <= 7; n++) {
    const next = addDays(day, n);
    if (isWorkingDay(m.schedule, next)) return next;
  }
  return addDays(day, 1);
}

/** The member's working profile as the login answer gives it. */
function profileInfo(
  ctx: SandboxContext,
  m: MemberRow,
  wall: number,
  now: Date,
  asText: boolean,
): Json {
  const day = dayOf(wall);
  const at = (d: string, h: number, min = 0) =>
    wallText((dayStart(d) ?? 0) + h * HOUR + min * MINUTE);
  const names = namesOf(ctx, m);
  return {
    UsId: m.id,
    UserName: m.user_name,
    Name: m.name,
    ReachName: names.department,
    PosName: names.position,
    Picture: avatarPath(m.id),
    DayWork: 8,
    DayRelax: 1.5,
    LatestWork: 22,
    WorkFreeRatio: 1,
    OverFreeRatio: 1.5,
    WorkEntertainRatio: 0,
    OverEntertainRatio: 0,
    IsWork: isWorkingDay(m.schedule, day),
    EarlUpTime: at(day, 8, 30),
    LateUpTime: at(day, 9),
    NoonStartTime: at(day, 12),
    NoonEndTime: at(day, 13, 30),
    EarlUpTomorrow: at(nextWorkingDay(m, day), 8, 30),
    IsWorkTomorrow: isWorkingDay(m.schedule, addDays(day, 1)),
    ProgressGroupId: m.department_id,
    ProgressGroupName: names.department,
    CheckBrevix: true,
    ErrorMessage: null,
    SeverTime: asText ? wallText(wall) : now.getTime(),
  };
}

function personInfo(ctx: SandboxContext, m: MemberRow): Json {
  const names = namesOf(ctx, m);
  return {
    ChatHabit: 1,
    Email: m.email,
    Name: m.name,
    OffTime: null,
    OffTimeActual: null,
    OnTime1: null,
    OnTime2: null,
    Phone: m.phone,
    Picture: avatarPath(m.id),
    QQ: m.qq,
    ReTime: null,
    Reach: [{ RId: m.department_id, Name: names.department }],
    RsTime: null,
    UsId: m.id,
    WHBAcc: null,
  };
}

/** Login and the member's personal data. */
export function registerAccount(ep: Endpoints, ctx: SandboxContext): void {
  const limit = new LoginLimit();
  const refused = json({ res: '0', msg: '用户名或密码错误' });
  ep.open('POST', '/Client/Login.ashx', 'special', async ({ company, query, wall, now }) => {
    const userName = query.UserName ?? '';
    const password = query.UserPwd ?? '';
    if (!userName || !password) return refused;
    const key = `${company.slug}/${userName}`;
    if (!limit.attempt(key, now.getTime())) return refused;
    const member = prepared(
      ctx.db,
      'SELECT * FROM members WHERE company_id = ? AND user_name = ?',
    ).get(company.id, userName) as MemberRow | undefined;
    const valid = (await verifyPassword(password, member?.password_hash ?? DUMMY_HASH)) && member;
    if (!valid) {
      if (limit.failed(key, ctx.now().getTime())) {
        const { failures, windowMs, lockMs } = LOGIN_LIMIT;
        ctx.log(
          `[company] ${key}：${windowMs / 60_000} 分钟内 ${failures} 次登录失败，暂停登录 ${lockMs / 60_000} 分钟`,
        );
      }
      return refused;
    }
    limit.succeeded(key);
    const token = newToken();
    const expires = now.getTime() + ctx.tokenTtlMs;
    prepared(ctx.db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now.getTime());
    prepared(ctx.db, 'INSERT INTO tokens (digest, member_id, expires_at) VALUES (?, ?, ?)').run(
      tokenDigest(token),
      valid.id,
      expires,
    );
    const info = profileInfo(ctx, valid, wall, now, company.text_forms === 1);
    return json({
      res: '1',
      msg: '登录成功',
      data: { token, exp: new Date(expires).toISOString() },
      info: company.text_forms ? JSON.stringify(info) : info,
    });
  });

  ep.member('POST', '/Person/GetPersonInfo.ashx', 'common', ({ member }) => ({
    res: 0,
    msg: '',
    data: personInfo(ctx, member),
  }));
}
