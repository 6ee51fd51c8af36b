/*
 * Exercises the two messenger launchers and the contact lines of the about screen. The launchers
 * run against a fake platform that records which addresses were asked about and which were opened,
 * so the tests compare those lists instead of a return value. The contact lines come from a plain
 * function fed with settings made up here, and are rendered only so that their text and markup can
 * be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../general/buildSettings';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { installPlatform } from '../platform/platform';
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { companyContactLines, launchTelegram, launchWhatsApp, telegramDeepLink } from './About';

describe('messenger links', () => {
  let fake: FakePlatform;
  // The assertions compare whole lists, so a fake shared between tests would carry earlier
  // launches into later ones.
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
  });

  it('opens the Telegram app on the maker account when it is installed', async () => {
    // Every address now counts as launchable, so the first link tried must be the one opened.
    fake.urls.launchable = () => true;
    await launchTelegram();
    expect(fake.urls.launched).toEqual([
      { url: telegramDeepLink(buildSettings.telegramHandle), mode: 'external' },
    ]);
    // Letters and underscores pass through the URL encoding unchanged.
    expect(telegramDeepLink('tormis_example')).toBe('tg://resolve?domain=tormis_example');
  });

  it('falls back to the web link without the app', async () => {
    await launchTelegram();
    // The order matters: the app's link is asked about first, and the web address only after that
    // was refused.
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
    // The check comes before the launch, so a refusal must leave nothing opened.
    expect(fake.urls.launched).toEqual([]);
  });

  it('opens the WhatsApp chat outside the app', async () => {
    await launchWhatsApp();
    expect(fake.urls.launched).toEqual([{ url: buildSettings.whatsAppChatAddress, mode: 'external' }]);
  });
});

describe('company contact lines', () => {
  const unset = { companyAddress: null, companyPostalCode: null, companyPhones: null };
  const set = {
    companyAddress: 'تهران، خیابان آزادی، پلاک ۵',
    companyPostalCode: '13145-67890',
    companyPhones: ['021-6601234', '0912-1234567'],
  };

  // The lines are fragments without an element of their own, so a paragraph is put around them to
  // query.
  function shown(node: ReactNode): HTMLElement {
    return render(<p>{node}</p>).container.querySelector('p')!;
  }

  it.each([
    ['unset, the examples say they are examples', unset, true],
    ['set by the build, the real details stand alone', set, false],
  ])('%s', (_case, settings, marked) => {
    const lines = companyContactLines(settings);
    for (const line of [lines.address, lines.postalCode, lines.phones]) {
      // All three lines must carry the mark or none of them, since each setting is null in one
      // case and given in the other.
      expect(shown(line).textContent?.includes('(نمونه)')).toBe(marked);
    }
  });

  it('keeps each number whole and left to right, in the order given', () => {
    const phones = shown(companyContactLines(set).phones);
    const isolated = [...phones.querySelectorAll('bdi')];
    expect(isolated.map((bdi) => [bdi.getAttribute('dir'), bdi.textContent])).toEqual([
      ['ltr', '021-6601234'],
      ['ltr', '0912-1234567'],
    ]);
    // The label, the colon and the joining word lie outside the isolated numbers, so the full text
    // is checked apart from the bdi elements.
    expect(phones.textContent).toBe('تلفن: 021-6601234 و 0912-1234567');
    expect(shown(companyContactLines(set).postalCode).querySelector('bdi[dir="ltr"]')?.textContent).toBe(
      '13145-67890',
    );
  });
});
