import { isLosslessNumber } from 'lossless-json';

import {
  HttpCommonServiceModel,
  HttpCommonServiceResCode,
  HttpSpecialTreatmentServiceModel,
  HttpSpecialTreatmentServiceResCode,
  _parseRes,
} from './http';
import { parseJsonText } from './json_text';

const fromText = (text: string): unknown => {
  const parsed = parseJsonText(text);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.value;
};

describe('_parseRes', () => {
  test.each([
    ['0', 0],
    ['"0"', 0],
    ['99', 99],
    ['"99"', 99],
    ['" 3 "', 3],
    ['"-1"', -1],
  ])('reads %s as %d', (json, value) => {
    expect(_parseRes(fromText(json))).toEqual({ ok: true, value });
  });

  test.each(['1.0', '1.5', '"1.0"', '"x"', '""', 'null', 'true', '[1]', '{}', '1e0'])(
    'refuses %s',
    (json) => {
      expect(_parseRes(fromText(json)).ok).toBe(false);
    },
  );
});

describe('HttpCommonServiceModel', () => {
  test.each([
    ['{"res":0,"msg":"ok"}', HttpCommonServiceResCode.success],
    ['{"res":"0","msg":"ok"}', HttpCommonServiceResCode.success],
    ['{"res":1,"msg":"ok"}', HttpCommonServiceResCode.fail],
    ['{"res":"2","msg":"ok"}', HttpCommonServiceResCode.warn],
    ['{"res":3,"msg":"ok"}', HttpCommonServiceResCode.notAlertWarn],
    ['{"res":99,"msg":"ok"}', HttpCommonServiceResCode.authenticationFailed],
  ])('%s has code %d', (json, res) => {
    expect(HttpCommonServiceModel.fromJson(fromText(json))).toEqual({
      ok: true,
      value: { res, msg: 'ok' },
    });
  });

  test('keeps the payload as it came, big integers unrounded', () => {
    const read = HttpCommonServiceModel.fromJson(
      fromText('{"res":0,"msg":"","data":{"id":12345678901234567890,"list":[1,"a"]}}'),
    );
    expect(read.ok).toBe(true);
    const data = read.ok ? (read.value.data as { id: unknown; list: unknown }) : undefined;
    expect(data?.list).toEqual([1, 'a']);
    expect(isLosslessNumber(data?.id) && data.id.value).toBe('12345678901234567890');
  });

  test.each([
    ['a code outside the list', '{"res":5,"msg":"x"}', /res.*5/],
    ['no "msg"', '{"res":0}', /msg: missing/],
    ['a "msg" that is not a text', '{"res":0,"msg":1}', /msg/],
    ['no "res"', '{"msg":"x"}', /res/],
    ['a list', '[{"res":0,"msg":"x"}]', /expected an object/],
    ['a text', '"{\\"res\\":0}"', /expected an object/],
    ['null', 'null', /HttpCommonServiceModel/],
  ])('refuses %s with a readable reason', (_case, json, reason) => {
    const read = HttpCommonServiceModel.fromJson(fromText(json));
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toMatch(reason);
  });

  test.each([
    ['a payload', { res: 3, msg: 'm', data: [1] }, { res: 3, msg: 'm', data: [1] }],
    ['no payload', { res: 0, msg: 'm' }, { res: 0, msg: 'm', data: null }],
  ] as const)(
    'with %s writes "res" as its number, then "msg", then "data", and reads it back',
    (_case, envelope, written) => {
      const json = HttpCommonServiceModel.toJson(envelope);
      expect(Object.keys(json)).toEqual(['res', 'msg', 'data']);
      expect(json).toStrictEqual(written);
      expect(HttpCommonServiceModel.fromJson(fromText(JSON.stringify(json)))).toStrictEqual({
        ok: true,
        value: envelope,
      });
    },
  );
});

describe('HttpSpecialTreatmentServiceModel', () => {
  test.each([
    ['{"res":1,"msg":"ok"}', HttpSpecialTreatmentServiceResCode.success],
    ['{"res":"1","msg":"ok"}', HttpSpecialTreatmentServiceResCode.success],
    ['{"res":0,"msg":"ok"}', HttpSpecialTreatmentServiceResCode.fail],
  ])('%s has code %d (1 is success here)', (json, res) => {
    expect(HttpSpecialTreatmentServiceModel.fromJson(fromText(json))).toEqual({
      ok: true,
      value: { res, msg: 'ok' },
    });
  });

  test.each(['{"res":2,"msg":"x"}', '{"res":99,"msg":"x"}', '{"res":1}', '1'])(
    'refuses %s',
    (json) => {
      expect(HttpSpecialTreatmentServiceModel.fromJson(fromText(json)).ok).toBe(false);
    },
  );

  test('writes "res" and "msg" only', () => {
    expect(Object.keys(HttpSpecialTreatmentServiceModel.toJson({ res: 0, msg: 'm' }))).toEqual([
      'res',
      'msg',
    ]);
  });
});
