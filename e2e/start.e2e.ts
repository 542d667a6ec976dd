/*
 * Checks the app before any login: the company question on a first start, typing into the search
 * field, and the move to the configured address.
 */
import { closeBrowser, openApp } from './browser';
import { E2E } from './stack';

afterAll(closeBrowser);

test('a first start asks for the company, without console errors', async () => {
  const { page, context, errors } = await openApp();
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('a field tapped like a person would keeps its focus and takes typing', async () => {
  const { page, context } = await openApp();
  const search = page.getByPlaceholder('搜索公司');
  await search.click();
  // Keys go to whatever has the focus, so a field that lost it would stay empty; fill would focus
  // the field itself and hide that.
  await page.keyboard.type('星河');
  await expect(search.inputValue()).resolves.toBe('星河');
  await page.getByText('星河科技有限公司').waitFor();
  await context.close();
});

test('the app opened as localhost moves to its own address, where the company search answers', async () => {
  const { page, context, errors } = await openApp();
  await page.goto(`http://localhost:${E2E.appPort}/?from=typed`);
  // The query has to survive the move to the other host name.
  expect(page.url()).toBe(`${E2E.appUrl}?from=typed`);
  await page.getByPlaceholder('搜索公司').fill('星河');
  await page.getByText('星河科技有限公司').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
