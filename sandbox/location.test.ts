import { assert, property, string } from 'fast-check';

import { cipher } from '@/platform/cipher';

import { desDecryptHex, desEncryptHex } from './des';
import { startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

describe('DES of the user id', () => {
  test('decrypting gives back what was encrypted, for any text and key', () => {
    assert(
      property(
        string({ minLength: 1 }),
        string({ minLength: 8, maxLength: 8, unit: 'grapheme-ascii' }),
        (text, key) => {
          const hex = desEncryptHex(text, key);
          expect(hex).toMatch(/^([0-9a-f]{16})+$/);
          expect(desDecryptHex(hex, key)).toBe(text);
          expect(desDecryptHex(hex.toUpperCase(), key)).toBe(text);
        },
      ),
    );
  });

  // The values OpenSSL's des-cbc gives for these texts and keys.
  test.each([
    ['12', 'wotan843', '0fddb9e7d25c722f'],
    ['1234567890', 'abcdefgh', '26851b1f1f2d884dc97acb93243fc9dc'],
  ])('%p with the key %p is %p, as the app encrypts it', async (text, key, hex) => {
    expect(desEncryptHex(text, key)).toBe(hex);
    expect(await cipher.desEncryptHex(text, key, key)).toEqual({ ok: true, hex });
    expect(desDecryptHex(hex, key)).toBe(text);
  });

  test('one 8-byte block per 8 bytes of input, padded', () => {
    expect(desEncryptHex('12', 'wotan843')).toHaveLength(16);
    expect(desEncryptHex('12345678', 'wotan843')).toHaveLength(32);
    expect(desEncryptHex('', 'wotan843')).toBe('');
  });

  test.each(['', 'xyz', 'abc', '0123456789abcde'])('%p is not cipher text', (hex) => {
    expect(desDecryptHex(hex, 'wotan843')).toBeUndefined();
  });

  test('another key does not read the text', () => {
    expect(desDecryptHex(desEncryptHex('17', 'wotan843'), 'other123')).not.toBe('17');
  });
});

describe('location upload', () => {
  let sb: TestSandbox;
  let token: string;
  beforeAll(async () => {
    sb = await startTestSandbox(new Date(2024, 4, 6, 9, 0));
  });
  beforeEach(async () => {
    token = tokenOf(await sb.login('zhangwei'));
  });
  afterAll(() => sb.close());

  const upload = (query: Record<string, string | number | undefined>) =>
    sb.call('/MGT/Personnel/SaveRealTimeLocation.ashx', {
      method: 'GET',
      token,
      query: {
        UserId: desEncryptHex('1', 'wotan843'),
        UUID: 'device-1',
        Longitude: 121.4737,
        Latitude: 31.2304,
        Type: 1,
        Address: '上海市浦东新区张江路88号',
        Accuracy: 12.5,
        ...query,
      },
    });

  const track = async () => {
    const answer = await sb.call('/Work/Attendance/MyAttendanceByDate.ashx', {
      method: 'GET',
      token,
      query: { Date: '2024-05-06' },
    });
    return (answer.json as { data: { MyTrack: { Longitude: number; Address: string | null }[] } })
      .data.MyTrack;
  };

  test("an upload answers 1 and extends the day's track, latest point last", async () => {
    const before = await track();
    const answer = await upload({});
    expect(answer.text).toBe('1');
    expect(await upload({ Longitude: 121.5, Address: undefined })).toMatchObject({ json: 1 });
    const after = await track();
    expect(after.length).toBe(before.length + 2);
    expect(after.at(-1)).toMatchObject({ Longitude: 121.5, Address: null });
  });

  test.each([
    ['the id of another member', { UserId: desEncryptHex('2', 'wotan843') }],
    ['an id encrypted with another key', { UserId: desEncryptHex('1', 'other123') }],
    ['a plain id', { UserId: '1' }],
    ['a longitude that is not a number', { Longitude: 'east' }],
    ['a latitude out of range', { Latitude: 91 }],
  ])('%s answers 0 and records nothing', async (_case, change) => {
    const before = await track();
    expect((await upload(change)).json).toBe(0);
    expect(await track()).toEqual(before);
  });
});
