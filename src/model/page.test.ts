import { SelectorPageModel } from '@/model/page';
import { errorOf, fromText, recordProperties, valueOf } from '@/model/record_testing';

test('a page reads its four counts', () => {
  const text = '{"CurrentPage":2,"PageCount":20,"TotalCount":41,"TotalPage":3,"Other":1.5}';
  expect(valueOf(fromText(SelectorPageModel, text))).toEqual({
    CurrentPage: 2,
    PageCount: 20,
    TotalCount: 41,
    TotalPage: 3,
  });
});

test('a count written with a fraction is refused', () => {
  const text = '{"CurrentPage":2.0,"PageCount":20,"TotalCount":41,"TotalPage":3}';
  expect(errorOf(fromText(SelectorPageModel, text))).toBe(
    'SelectorPageModel.CurrentPage: expected an integer, got 2.0',
  );
});

recordProperties(SelectorPageModel, {
  CurrentPage: 'int',
  PageCount: 'int',
  TotalCount: 'int',
  TotalPage: 'int',
});
