import { fireEvent, render, screen } from '@testing-library/react-native';

import { opens } from '@/app/navigation';
import { enUS } from '@/shell/strings';
import { installService, settle } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { GroupInfo } from './GroupInfo';
import { ShowOffer } from './ShowOffer';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  opens: jest.fn(),
  goesTo: jest.fn(),
  hasRoute: () => true,
}));

describe('offer details', () => {
  it('titles by the route parameter and shows places and both prices', async () => {
    const calls = installService({
      offer_info: [
        {
          book_title: 'Calculus I',
          joined_number: 3,
          max_number: 10,
          price_before: 10,
          price: 10,
          duration: 2,
        },
      ],
    });
    render(<ShowOffer {...screenProps('ShowOffer', { book_id: 11, book: 'From the feed' })} />);
    await settle();
    expect(calls[0].query).toEqual({ book_id: '11' });
    expect(screen.getByText('From the feed')).toBeTruthy();
    expect(screen.getByTestId('offer-joined')).toHaveTextContent('3 / 10');
    const old = screen.getByTestId('offer-old-price');
    expect(old).toHaveTextContent(`10 ${enUS.jd}`);
    expect(old).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByTestId('offer-price')).toHaveTextContent(`10 ${enUS.jd}`);
    expect(screen.getByText(`2  ${enUS.Hour}`, { normalizer: (s) => s })).toBeTruthy();
  });

  it('a reply with no record leaves only the title row; without an offer the rows show empty', async () => {
    installService({ offer_info: [] });
    render(<ShowOffer {...screenProps('ShowOffer', { book_id: 11, book: 'T' })} />);
    await settle();
    expect(screen.queryByTestId('offer-rows')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
    screen.unmount();
    const calls = installService({});
    render(<ShowOffer {...screenProps('ShowOffer', undefined)} />);
    await settle();
    expect(calls).toEqual([]);
    expect(screen.getByTestId('offer-joined')).toHaveTextContent('/');
  });
});

describe('group details', () => {
  it('passes tutor_Id to the tutor profile and the zone to its details', async () => {
    installService({
      group_info: [
        {
          book_title: 'Weekend group',
          course_name: 'Physics 2',
          tutor_Id: '0790000002',
          tutor_id: 'wrong',
          study_zone_id: 4,
          study_zone: 'North Hall',
          joined_number: 0,
          max_number: 8,
          price: '',
          duration: '',
        },
      ],
    });
    render(<GroupInfo {...screenProps('GroupInfo', { book_id: 12, book: 'Physics 2' })} />);
    await settle();
    expect(screen.getByTestId('group-joined')).toHaveTextContent('0 / 8');
    expect(screen.getByTestId('group-cost')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('group-tutor'));
    fireEvent.press(screen.getByTestId('group-zone'));
    expect(jest.mocked(opens).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['TutorInfo', { tutorId: '0790000002' }],
      ['StudyZoneInfo', { studyZone: 4, name: 'North Hall' }],
    ]);
  });
});
