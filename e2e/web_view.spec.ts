import { expect, test, type Page } from '@playwright/test';
import { devPagesAppForFile } from './fixtures/dev_pages_file';

// A page shown in the app's web view that redirects to the app's own origin must not reach the
// app: not its storage (the login token), not its window. The app is the development-pages
// build on its own port; "other.example" stands for any host on the web.
const devApp = devPagesAppForFile();
// The app's image-cache worker would otherwise answer the frame's requests before the test can.
test.use({ serviceWorkers: 'block' });

const token = 'web-view-secret-token';

/** What a page on the app's origin sees when it tries to read the app. */
const probeHtml = `<!doctype html><title>probe</title><script>
  const seen = {};
  try { seen.storage = localStorage.getItem('CapacitorStorage.auth_token'); } catch { seen.storage = 'denied'; }
  try { seen.parent = parent.document.title; } catch { seen.parent = 'denied'; }
  try { seen.cookie = document.cookie; } catch { seen.cookie = 'denied'; }
  parent.postMessage({ probe: seen }, '*');
</script>`;

async function openWebView(page: Page, redirectTo: string): Promise<void> {
  // NOTE: the page sends the frame on itself; Playwright does not hand the target of an HTTP
  // redirect to the test's route, so the probe could not be served on the app's origin.
  await page.route('http://other.example/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<meta http-equiv="refresh" content="0;url=${devApp().origin}${redirectTo}">`,
    }),
  );
  await page.route(`${devApp().origin}/probe.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: probeHtml }),
  );
  await page.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.auth_token', JSON.stringify(t));
    document.cookie = 'session=app-cookie; path=/';
    const w = window as unknown as { probes: unknown[] };
    w.probes = [];
    window.addEventListener('message', (e: MessageEvent<{ probe?: unknown }>) => {
      if (e.data?.probe) w.probes.push(e.data.probe);
    });
  }, token);
  await page.goto(`${devApp().origin}/dev/webview?url=${encodeURIComponent('http://other.example/page')}`);
  await expect(page.getByTestId('web-view-screen')).toBeVisible({ timeout: 20_000 });
}

test('a page redirected to the app origin cannot read the app storage or script its window', async ({
  page,
}) => {
  await openWebView(page, '/probe.html');
  await page.waitForFunction(() => (window as unknown as { probes: unknown[] }).probes.length > 0);
  const probes = await page.evaluate(() => (window as unknown as { probes: unknown[] }).probes);
  expect(probes).toEqual([{ storage: 'denied', parent: 'denied', cookie: 'denied' }]);
});

test('the app does not start inside a frame, even one of its own origin', async ({ page }) => {
  await page.goto(`${devApp().origin}/home`);
  await expect(page.getByTestId('app-root')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = '/home';
    frame.id = 'framed-app';
    document.body.append(frame);
  });
  const framed = page.frameLocator('#framed-app');
  await expect(framed.locator('html')).toHaveAttribute('data-refused', 'framed');
  await expect(framed.getByTestId('app-root')).toHaveCount(0);
  await expect(page.getByTestId('app-root')).toBeVisible();
});
