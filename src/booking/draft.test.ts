/*
 * Checks that drafts survive the JSON round trip under their booking's key, and that malformed
 * kept data reads back as empty fields.
 */
import { clearDraft, forgetDrafts, keepDraft, readDraft } from './draft';

beforeEach(forgetDrafts);

describe('booking drafts', () => {
  const key = ['0781000001', 'Algorithms', 8];

  it('keeps a draft per booking until it is cleared', () => {
    const draft = {
      zone: ['North Hall'],
      date: '2027-1-9',
      startTime: '13:30:00',
      hours: [1.5],
      whatToLearn: 'Graphs',
    };
    keepDraft(key, draft);
    expect(readDraft(key)).toEqual(draft);
    // Given back by the address, the price is text: the same booking.
    expect(readDraft(['0781000001', 'Algorithms', '8'])).toEqual(draft);
    expect(readDraft(['0781000001', 'Algorithms', 9])).toEqual({ zone: [], whatToLearn: '' });
    clearDraft(key);
    expect(readDraft(key)).toEqual({ zone: [], whatToLearn: '' });
  });

  // The list passes readDraft's object check and falls back field by field, while the number and
  // null return the empty draft at once.
  it.each([
    ['fields of the wrong kind', { zone: [1], date: 5, startTime: null, hours: ['x'], whatToLearn: {} }],
    ['a list', [1, 2]],
    ['a number', 3],
    ['null', null],
  ])('a kept draft of %s reads as what it can, never as a crash', (_n, kept) => {
    keepDraft(key, kept as never);
    // toEqual ignores undefined properties, so the date, startTime and hours left undefined by the
    // first two rows still match.
    expect(readDraft(key)).toEqual({ zone: [], whatToLearn: '' });
  });
});
