import { closeBrowser, openApp } from './browser';

afterAll(closeBrowser);

test('a first start asks for the company, without console errors', async () => {
  const { page, context, errors } = await openApp();
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
