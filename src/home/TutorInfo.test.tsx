import { fireEvent, render, screen } from '@testing-library/react-native';

import { opens } from '@/app/navigation';
import { globals } from '@/shell/globals';
import { ar, enUS } from '@/shell/strings';
import { clipboard, links } from '@/testing/fakes';
import { installService, settle, type Handler } from '@/testing/service';
import { screenProps } from '@/testing/screen';

import { TutorInfo } from './TutorInfo';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  opens: jest.fn(),
  hasRoute: () => true,
}));

const profile = {
  name: 'Omar Khaled',
  major: 'Mathematics',
  image: '',
  rate: '4.5',
  brief: 'Ten years of teaching.',
  email: 'omar@example.com',
  university: 'University of Jordan',
  available_time: 'Sun–Thu 4–8 pm',
};

function service(over: Record<string, Handler | unknown> = {}) {
  return installService({
    tutor_profile_info: [profile],
    tutor_documents: [{ doc_id: 5, url: 'http://h/doc5.html', title: 'Limits', num_view: 2 }],
    tutor_playlist: [{ video_id: 9, url: 'http://h/v9.html', title: 'Derivatives', num_view: 4 }],
    tutor_courses: [{ course_name: 'Calculus I' }, { course_name: 'Linear Algebra' }],
    count_document: 1,
    count_video: 1,
    ...over,
  });
}

async function show(params?: { tutorId?: string }) {
  render(<TutorInfo {...screenProps('TutorInfo', params)} />);
  await settle(10);
}

afterEach(() => {
  globals.strings = enUS;
  globals.lang = false;
});

describe('tutor profile', () => {
  it('loads the profile, then the courses with its university; lists each course followed by " , "', async () => {
    const calls = service();
    await show({ tutorId: '0790000001' });
    expect(calls.map((c) => c.path).slice(0, 3)).toEqual([
      'tutor_profile_info',
      'tutor_documents',
      'tutor_playlist',
    ]);
    expect(calls.find((c) => c.path === 'tutor_courses')?.query).toEqual({
      tutor_id: '0790000001',
      university: 'University of Jordan',
    });
    expect(screen.getByTestId('tutor-name')).toHaveTextContent('Omar Khaled');
    expect(screen.getAllByTestId(/^star-/).map((s) => s.props.testID)).toEqual([
      'star-full',
      'star-full',
      'star-full',
      'star-full',
      'star-half',
    ]);
    expect(screen.getByText('Calculus I , ', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByText('Linear Algebra , ', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('the phone row dials the route number', async () => {
    service({ tutor_profile_info: [{ ...profile, phone: '0000000000' }] });
    await show({ tutorId: '0790000001' });
    fireEvent.press(screen.getByTestId('tutor-phone'));
    expect(links.opened).toEqual(['tel:0790000001']);
  });

  it('counts a document view without student_id, and a video view on its Copy Link', async () => {
    const calls = service();
    await show({ tutorId: '0790000001' });
    fireEvent.press(screen.getByTestId('tutor-tab-1'));
    fireEvent.press(screen.getByTestId('tutor-doc-0-open'));
    fireEvent.press(screen.getByTestId('tutor-tab-2'));
    fireEvent.press(screen.getByTestId('tutor-video-0-copy'));
    await settle();
    expect(calls.filter((c) => c.path.startsWith('count_')).map((c) => [c.path, c.query])).toEqual([
      ['count_document', { doc_id: '5' }],
      ['count_video', { video_id: '9' }],
    ]);
    expect(clipboard.board.text).toBe('http://h/v9.html');
    expect(opens).toHaveBeenCalledWith(expect.anything(), 'ShowDocument', {
      docId: 'http://h/doc5.html',
      title: 'Limits',
    });
  });

  it('without a tutor loads nothing; the empty texts stay English in Arabic', async () => {
    globals.strings = ar;
    globals.lang = true;
    const calls = service();
    await show(undefined);
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByTestId('tutor-tab-1'));
    expect(screen.getByText('no Documents ', { normalizer: (s) => s })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutor-tab-2'));
    expect(screen.getByText('no Videos ', { normalizer: (s) => s })).toBeTruthy();
  });

  it('a profile reply without a record loads no courses and keeps the header empty', async () => {
    const calls = service({ tutor_profile_info: [], tutor_courses: [{ course_name: 'X' }] });
    await show({ tutorId: '0790000001' });
    expect(calls.some((c) => c.path === 'tutor_courses')).toBe(false);
    expect(screen.getByTestId('tutor-name')).toHaveTextContent('');
  });
});
