// The benchmarks' way into the app: the demo login, once the app has taken over the first view.

export const demo = {
  email: process.env.VELMO_DEMO_EMAIL ?? 'demo@velmo.test',
  password: process.env.VELMO_DEMO_PASSWORD ?? 'Velmo-demo-1403',
};

/** Opens the app and signs in as the demo user; resolves once the tab bar shows. */
export async function signIn(page, appUrl) {
  await page.goto(appUrl);
  // The first view is painted from the page; typing before the app has read the remembered login
  // would be undone.
  await page.locator('form[data-remembered-login="loaded"]').waitFor({ state: 'attached' });
  await page.getByLabel('ایمیل یا نام کاربری', { exact: true }).fill(demo.email);
  await page.getByLabel('رمز عبور', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByRole('navigation', { name: 'نوار پایین' }).waitFor({ timeout: 30_000 });
}
