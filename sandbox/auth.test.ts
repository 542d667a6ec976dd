import { hashPassword, verifyPassword } from './auth';
import { desEncryptHex } from './des';
import { startTestSandbox, tokenOf, PASSWORD, type TestSandbox } from './test_kit';

const DAY = 86_400_000;
let sb: TestSandbox;

beforeEach(async () => {
  sb = await startTestSandbox(new Date(2024, 4, 6, 9, 0), { tokenTtlMs: DAY });
});
afterEach(() => sb.close());

/** One endpoint of each answer kind, and how it refuses a token. */
const REFUSALS: [
  string,
  'GET' | 'POST',
  Record<string, string | number>,
  (a: { status: number; text: string; json: unknown }) => void,
][] = [
  [
    '/Work/WrokAreas/QueryWorkArea.ashx',
    'POST',
    {},
    (a) => expect(a.json).toEqual({ res: 99, msg: '登录超时，请重新登录' }),
  ],
  ['/Person/GetPersonInfo.ashx', 'POST', {}, (a) => expect(a.json).toMatchObject({ res: 99 })],
  [
    '/Client/MemWorking.ashx',
    'POST',
    { uid: 1, lng: 0, rng: 0, stime: '2024-05-06 09:00:00.0', etime: '', sp: 'd', type: 0 },
    (a) => expect(a.json).toEqual({ res: '0', msg: '登录超时，请重新登录' }),
  ],
  [
    '/Client/GetWorkStime.ashx',
    'GET',
    { uid: 1, day: '2024-05-06 09:00:00.000000', type: '0,1,2,3' },
    (a) => expect(a.status).toBe(401),
  ],
  [
    '/MGT/Personnel/SaveRealTimeLocation.ashx',
    'GET',
    {
      UserId: desEncryptHex('1', 'wotan843'),
      UUID: 'd',
      Longitude: 121.5,
      Latitude: 31.2,
      Type: 1,
      Address: 'x',
      Accuracy: 5,
    },
    (a) => expect(a.json).toBe(0),
  ],
];

describe.each(REFUSALS)('%s', (path, method, query, refused) => {
  test.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses %s', async (_case, token) => {
    refused(await sb.call(path, { method, query, token }));
  });

  test('refuses a token once it has expired, and takes it before', async () => {
    const token = tokenOf(await sb.login('zhangwei'));
    sb.clock.advance(DAY - 1000);
    const fresh = await sb.call(path, { method, query, token });
    expect(fresh.status).toBe(200);
    expect(fresh.json).not.toEqual({ res: 99, msg: '登录超时，请重新登录' });
    sb.clock.advance(2000);
    refused(await sb.call(path, { method, query, token }));
  });
});

test('a token of one company is no good at the other', async () => {
  const token = tokenOf(await sb.login('zhangwei'));
  const answer = await sb.call('/Work/WrokAreas/QueryWorkArea.ashx', { company: 'c2', token });
  expect(answer.json).toMatchObject({ res: '99' });
});

test('the login answer gives the expiry and a fresh 256-bit token each time', async () => {
  const first = await sb.login('zhangwei');
  const second = await sb.login('zhangwei');
  expect(tokenOf(first)).not.toBe(tokenOf(second));
  expect((first.json as { data: { exp: string } }).data.exp).toBe(
    new Date(sb.clock.now.getTime() + DAY).toISOString(),
  );
});

test('no log line or journal entry holds a password or a token', async () => {
  const token = tokenOf(await sb.login('zhangwei'));
  await sb.call('/Work/WrokAreas/QueryWorkArea.ashx', { token });
  await sb.call(
    `${sb.urls.site}c1/?appLoginInfo=${Buffer.from(JSON.stringify({ token })).toString('base64')}&isApp=true`,
    { method: 'GET' },
  );
  expect(sb.lines.length).toBeGreaterThanOrEqual(3);
  expect(sb.lines.some((l) => l.includes('UserName=zhangwei') && l.includes('UserPwd=***'))).toBe(
    true,
  );
  const everything = JSON.stringify(sb.lines) + JSON.stringify(sb.journal);
  expect(everything).not.toContain(PASSWORD);
  expect(everything).not.toContain(token);
  expect(everything).not.toContain(Buffer.from(JSON.stringify({ token })).toString('base64'));
});

describe('the password check', () => {
  const stored = hashPassword('s3cret');
  const [scheme, cost, salt, hash] = stored.split('$');
  test.each([
    ['the right password', 's3cret', stored, true],
    ['a wrong password', 's3cret!', stored, false],
    ['the empty password', '', stored, false],
    ['another scheme', 's3cret', ['bcrypt', cost, salt, hash].join('$'), false],
    ['a hash without salt', 's3cret', [scheme, cost, '', hash].join('$'), false],
    ['another salt', 's3cret', [scheme, cost, 'ab'.repeat(16), hash].join('$'), false],
  ])('%s', async (_case, password, against, valid) => {
    await expect(verifyPassword(password, against)).resolves.toBe(valid);
  });

  test('logins at the same time each get their own answer', async () => {
    const answers = await Promise.all(
      ['zhangwei', 'lina', 'zhangwei', 'wangfang'].map((name, i) =>
        sb.login(name, 'c1', i % 2 === 0 ? PASSWORD : 'wrong'),
      ),
    );
    expect(answers.map((a) => (a.json as { res: string }).res)).toEqual(['1', '0', '1', '0']);
    expect(tokenOf(answers[0])).not.toBe(tokenOf(answers[2]));
  });
});
