/*
 * Checks which address each web screen hands to its page view and that the licences row leads on.
 * Direction stands for language here: right to left selects the Arabic about page, while the
 * privacy page ignores it. No page is loaded; only the source property is compared.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, screen } from '@testing-library/react-native';

import { opens } from '@/navigation/navigation';
import { ar, enUS } from '@/shell/strings';
import { SERVICE_URL } from '@/platform/settings';
import { renderScreen } from '@/testing/render';

import { AboutUs, PrivacyPolicy } from './WebPages';

// Presses are recorded instead of navigating.
jest.mock('@/navigation/navigation');

describe('web pages', () => {
  it.each([
    [false, 'control/admin/about_us_en.php'],
    [true, 'control/admin/about_us_ar.php'],
  ])('with lang %s the about screen loads %s', async (rtl, path) => {
    await renderScreen('AboutUs', AboutUs, { rtl });
    expect(screen.getByTestId('about-page').props.source).toEqual({ uri: SERVICE_URL + path });
  });

  // Both directions expect one address, so a language variant added to the privacy page would fail
  // here.
  it.each([false, true])('with lang %s the privacy screen loads the same page', async (rtl) => {
    await renderScreen('PrivacyPolicy', PrivacyPolicy, { rtl });
    expect(screen.getByTestId('privacy-page').props.source).toEqual({
      uri: SERVICE_URL + 'control/admin/PrivacyAndPolicy',
    });
  });

  it.each([
    [false, enUS.licences],
    [true, ar.licences],
  ])('with lang %s about us opens the open-source licences the build serves', async (rtl, label) => {
    await renderScreen('AboutUs', AboutUs, { rtl });
    expect(screen.getByTestId('about-licences-text').props.children).toBe(label);
    fireEvent.press(screen.getByTestId('about-licences'));
    // The first argument is the navigation object, of which only the presence matters.
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'Licences');
    // The web build copies public/ as it is, so the service serves the file at that address.
    expect(existsSync(join(__dirname, '..', '..', 'public', 'open-source-licences.txt'))).toBe(true);
  });
});
