import { render, screen } from '@testing-library/react-native';

import { globals } from '@/shell/globals';
import { SERVICE_URL } from '@/shell/settings';
import { screenProps } from '@/testing/screen';

import { AboutUs, PrivacyPolicy } from './WebPages';

afterEach(() => {
  globals.lang = false;
});

describe('web pages', () => {
  it.each([
    [false, 'control/admin/about_us_en.php'],
    [true, 'control/admin/about_us_ar.php'],
  ])('with lang %s the about screen loads %s', (lang, path) => {
    globals.lang = lang;
    render(<AboutUs {...screenProps('AboutUs')} />);
    expect(screen.getByTestId('about-page').props.source).toEqual({ uri: SERVICE_URL + path });
  });

  it.each([false, true])('with lang %s the privacy screen loads the same page', (lang) => {
    globals.lang = lang;
    render(<PrivacyPolicy {...screenProps('PrivacyPolicy')} />);
    expect(screen.getByTestId('privacy-page').props.source).toEqual({
      uri: SERVICE_URL + 'control/admin/PrivacyAndPolicy',
    });
  });
});
