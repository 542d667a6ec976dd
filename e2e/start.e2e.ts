import { closeBrowser, openApp } from './browser';

afterAll(closeBrowser);

test('a first start opens the login page without console errors', async () => {
  const { page, context, errors } = await openApp();
  await page.waitForURL(/.*/);
  await expect(
    page
      .getByText(/登录|\/login/)
      .first()
      .waitFor(),
  ).resolves.toBeUndefined();
  expect(errors).toEqual([]);
  await context.close();
});
