/*
 * Pins the drawer table's size, its listed items and their English labels, so adding or dropping a
 * row fails here.
 */
import { enUS } from '@/shell/strings';

import { DRAWER_ROUTES } from './routeTable';

describe('route table', () => {
  it('lists exactly six drawer items, in drawer order; Notifications has none', () => {
    const listed = DRAWER_ROUTES.flatMap((e) => (e.listed ? [[e.route, enUS[e.listed.label]]] : []));
    expect(listed).toEqual([
      ['Home', 'Home'],
      ['MyActivities', 'My Activities'],
      ['StudyZones', 'Study Zones'],
      ['ContactUs', 'Contact Us'],
      ['AboutUs', 'About Us'],
      ['PrivacyPolicy', 'Privacy Policy'],
    ]);
    // Counted from zero: Home, MyActivities, StudyZones and OnlineLecture take 0 to 3.
    expect(DRAWER_ROUTES.map((e) => e.route).indexOf('Notifications')).toBe(4);
  });

  it('holds each of the twenty drawer routes once, with Home first', () => {
    const routes = DRAWER_ROUTES.map((e) => e.route);
    expect(routes).toHaveLength(20);
    // A Set drops repeats, so matching sizes prove that no route occurs twice.
    expect(new Set(routes).size).toBe(20);
    expect(routes[0]).toBe('Home');
  });
});
