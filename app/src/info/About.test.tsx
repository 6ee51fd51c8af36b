import { beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../general/buildSettings';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { installPlatform } from '../platform/platform';
import { launchTelegram, launchWhatsApp, telegramDeepLink } from './About';

describe('messenger links', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
  });

  it('opens the Telegram app on the maker account when it is installed', async () => {
    fake.urls.launchable = () => true;
    await launchTelegram();
    expect(fake.urls.launched).toEqual([
      { url: telegramDeepLink(buildSettings.telegramHandle), mode: 'external' },
    ]);
    expect(telegramDeepLink('tormis_example')).toBe('tg://resolve?domain=tormis_example');
  });

  it('falls back to the web link without the app', async () => {
    await launchTelegram();
    expect(fake.urls.checked).toEqual([
      telegramDeepLink(buildSettings.telegramHandle),
      buildSettings.telegramWebAddress,
    ]);
    expect(fake.urls.launched).toEqual([{ url: buildSettings.telegramWebAddress, mode: 'external' }]);
  });

  it.each([
    ['Telegram', launchTelegram, 'این صفحه نمیتواند Telegram را درست بارگیری کند.'],
    ['WhatsApp', launchWhatsApp, 'این صفحه نمیتواند Whatsapp را درست بارگیری کند.'],
  ])('%s fails quietly with its text when nothing can open it', async (_name, launch, text) => {
    fake.urls.launchable = () => false;
    await expect(launch()).rejects.toThrow(text);
    expect(fake.urls.launched).toEqual([]);
  });

  it('opens the WhatsApp chat outside the app', async () => {
    await launchWhatsApp();
    expect(fake.urls.launched).toEqual([{ url: buildSettings.whatsAppChatAddress, mode: 'external' }]);
  });
});
