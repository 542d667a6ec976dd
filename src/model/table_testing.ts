import * as fc from 'fast-check';

import { jsonOf, type KeyTable } from '@/model/record_testing';

/* Key tables of records that other records nest, for property tests. */

export const pageTable: KeyTable = {
  CurrentPage: 'int',
  PageCount: 'int',
  TotalCount: 'int',
  TotalPage: 'int',
};

export const jobVariableTable: KeyTable = {
  CreateTime: { opt: 'date' },
  Default: { opt: 'str' },
  Id: 'int',
  IsRequired: 'bool',
  JId: 'int',
  Placeholder: 'str',
  Target: { opt: fc.jsonValue() },
  Title: 'str',
  Type: fc.constantFrom(1, 2, 3),
  UserId: 'int',
  Value: fc.array(fc.jsonValue(), { maxLength: 3 }).map((list) => JSON.stringify(list)),
};

/** Job variables write "Value" as the list itself; reading wants its JSON text again. */
export const rereadJobVariable = (written: unknown): unknown => {
  const variable = written as Record<string, unknown>;
  return { ...variable, Value: JSON.stringify(variable.Value) };
};

export const attendanceLocationTable: KeyTable = {
  Longitude: fc.oneof(fc.double({ min: -180, max: 180, noNaN: true }), fc.constant('116.397128')),
  Latitude: fc.oneof(fc.double({ min: -90, max: 90, noNaN: true }), fc.constant(' 39.916527 ')),
  Accuracy: { opt: 'num' },
  Address: { opt: 'str' },
  Type: { opt: 'int' },
};

export const attendanceJobItemTable: KeyTable = {
  JId: 'int',
  Name: 'str',
  StartTime: { opt: 'date' },
  EndTime: { opt: 'date' },
  EstimatedTime: { opt: 'num' },
  Process: { opt: 'num' },
  OverWorkTime: { opt: 'num' },
  HOverWorkTime: { opt: 'num' },
  HSpendTime: { opt: 'num' },
  AddProcess: { opt: 'num' },
  SpendTime: { opt: 'num' },
  JoblatestTrack: { opt: jsonOf(attendanceLocationTable) },
};
