import { screen } from '@testing-library/react-native';

import { SERVICE_URL } from '@/shell/settings';
import { renderScreen } from '@/testing/render';

import { AboutUs, PrivacyPolicy } from './WebPages';

describe('web pages', () => {
  it.each([
    [false, 'control/admin/about_us_en.php'],
    [true, 'control/admin/about_us_ar.php'],
  ])('with lang %s the about screen loads %s', async (rtl, path) => {
    await renderScreen('AboutUs', AboutUs, { rtl });
    expect(screen.getByTestId('about-page').props.source).toEqual({ uri: SERVICE_URL + path });
  });

  it.each([false, true])('with lang %s the privacy screen loads the same page', async (rtl) => {
    await renderScreen('PrivacyPolicy', PrivacyPolicy, { rtl });
    expect(screen.getByTestId('privacy-page').props.source).toEqual({
      uri: SERVICE_URL + 'control/admin/PrivacyAndPolicy',
    });
  });
});
