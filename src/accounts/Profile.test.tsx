import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { opens } from '@/app/navigation';
import { alerts } from '@/testing/fakes';
import { installService, settle, type Handler } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { Profile } from './Profile';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  opens: jest.fn(),
  goesTo: jest.fn(),
  hasRoute: () => true,
}));

const record = {
  name: 'Lina Haddad',
  email: 'lina@example.com',
  university: 'University of Jordan',
  major: 'Computer Science',
  image: 'http://localhost:8080/media/lina.png',
  rewards: 0,
};

function service(over: Record<string, Handler | unknown> = {}) {
  const bodies: unknown[] = [];
  const calls = installService({
    get_info: [record],
    getUniversities: ['University of Jordan', 'جامعة اليرموك'],
    majors: (q: Record<string, string>) =>
      q.university === 'University of Jordan' ? ['Medicine'] : ['هندسة'],
    update_info: 1,
    'upload_image.php': 0,
    ...over,
  });
  const fetchFake = global.fetch as jest.Mock;
  const inner = fetchFake.getMockImplementation()!;
  fetchFake.mockImplementation((url: string, init?: RequestInit) => {
    if (init?.body) bodies.push({ body: init.body, headers: init.headers, method: init.method });
    return inner(url, init);
  });
  return { calls, bodies };
}

async function show() {
  render(<Profile {...screenProps('Profile')} />);
  await settle();
}

async function pick(id: string, index: number) {
  fireEvent.press(screen.getByTestId(id));
  fireEvent.press(screen.getByTestId(`${id}-item-${index}`));
  fireEvent.press(screen.getByTestId(`${id}-submit`));
  await settle();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@Nox:phone', '0791234567');
});

describe('profile', () => {
  it('in view mode Update sends the loaded values; a save stores the name and leads to a new Profile', async () => {
    const { calls } = service();
    await show();
    expect(screen.getByTestId('profile-points')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-update'));
    await settle();
    const sent = calls.find((c) => c.path === 'update_info');
    expect(sent?.keys).toEqual(['name', 'email', 'university', 'student_id', 'major']);
    expect(sent?.query).toEqual({
      name: 'Lina Haddad',
      email: 'lina@example.com',
      university: 'University of Jordan',
      student_id: '0791234567',
      major: 'Computer Science',
    });
    expect(alerts.shown[0]).toMatchObject({ message: 'Edit Information Succussfully ' });
    alerts.press('Done');
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'Profile');
    expect(await AsyncStorage.getItem('@Nox:name')).toBe('Lina Haddad');
  });

  it('a second university lists only its majors, and the picks are sent by name', async () => {
    const { calls } = service({ update_info: 0 });
    await show();
    fireEvent.press(screen.getByTestId('profile-edit'));
    await pick('profile-university', 0);
    await pick('profile-university', 1);
    fireEvent.press(screen.getByTestId('profile-major'));
    expect(screen.getByText('هندسة')).toBeTruthy();
    expect(screen.queryByText('Medicine')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-major-item-0'));
    fireEvent.press(screen.getByTestId('profile-major-submit'));
    fireEvent.changeText(screen.getByTestId('profile-name-field'), 'Lina H.');
    fireEvent.press(screen.getByTestId('profile-update'));
    await settle();
    expect(calls.find((c) => c.path === 'update_info')?.query).toMatchObject({
      name: 'Lina H.',
      university: 'جامعة اليرموك',
      major: 'هندسة',
    });
    expect(alerts.shown).toEqual([]);
    expect(await AsyncStorage.getItem('@Nox:name')).toBeNull();
  });

  it('an upload posts the JSON text of the picture, stores it whatever the reply and reloads the record', async () => {
    const { calls, bodies } = service();
    await show();
    fireEvent.press(screen.getByTestId('profile-pencil'));
    fireEvent.press(screen.getByTestId('profile-gallery'));
    await settle(8);
    const image = 'data:image/png;base64,iVBORw0KGgo=';
    expect(bodies).toEqual([
      { body: JSON.stringify({ student_id: '0791234567', image }), headers: undefined, method: 'POST' },
    ]);
    expect(await AsyncStorage.getItem('@Nox:image')).toBe(image);
    expect(alerts.shown).toEqual([]);
    expect(calls.filter((c) => c.path === 'get_info')).toHaveLength(2);
  });

  it('a record without rewards shows no points line', async () => {
    service({ get_info: [{ ...record, rewards: undefined }] });
    await show();
    expect(screen.queryByTestId('profile-points')).toBeNull();
  });
});
