/*
 * Guards the two columns of the strings table, English and Arabic: the same keys, no blank texts,
 * matching edge blanks, and exact wording for chosen rows. The rows in fixedArabic are compared
 * literally and are left out of the edge comparison, since their blanks need not follow the
 * English ones. The last test checks which column a run's direction selects.
 */
import { ar, enUS, stringsFor, type StringKey } from './strings';

// Arabic rows whose wording and blanks are fixed rather than translated.
const fixedArabic = [
  ['langLabel', 'English'],
  ['Direction', 'منطقة الدراسة :'],
  ['date', 'اضغط لتحديد التاريخ'],
  ['errorBooking', 'لم يتم الحجز بنجاح'],
  // "you will receive": the older wording read "you will surrender".
  ['timerText', 'ستستلم {confirmType} الى {account} خلال :'],
  ['get', 'عرض'],
  ['RateTxt', 'تم الانتهاء من المحاضرة من قبل المدرس        '],
  ['feedTxt', 'إرسال ملاحظاتك بنجاح'],
  ['feedTxt2', 'لم يتم إرسال التعليقات بنجاح'],
  ['Send', 'ارسل'],
  ['confirmByEmail', ' بريد الكتروني '],
  ['confirmByMessage', ' رسالة '],
] as const;

describe('strings table', () => {
  // Both key lists are sorted first, so the order of rows in a column does not matter.
  it('has the same keys in both columns, plus Shipping only in Arabic', () => {
    expect(Object.keys(enUS)).not.toContain('Shipping');
    expect(
      Object.keys(ar)
        .filter((key) => key !== 'Shipping')
        .sort(),
    ).toEqual(Object.keys(enUS).sort());
    expect(ar.Shipping).toBe('الشحن');
  });

  it.each([
    ['enUS', enUS],
    ['ar', ar],
  ])('holds a non-empty text for every key in %s', (_name, column) => {
    // Collecting the offending entries and comparing them with an empty list makes a failure print
    // the keys at fault. Text made only of blanks counts as empty.
    const blank = Object.entries(column).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(fixedArabic)('Arabic %s reads exactly %j', (key, text) => {
    expect(ar[key]).toBe(text);
  });

  it('keeps the leading and trailing blanks of the English texts in the translated Arabic ones', () => {
    // Typed as a set of plain strings so that has() accepts any key of the table, not only the
    // fixed ones.
    const fixed = new Set<string>(fixedArabic.map(([key]) => key));
    // Counts the blanks at each end: "Email " gives 0 and 1, so its Arabic text must also end in
    // exactly one blank.
    const edges = (text: string) => [
      text.length - text.trimStart().length,
      text.length - text.trimEnd().length,
    ];
    // The pairs are joined into text such as "0,1" because two separate arrays never compare equal
    // with !==.
    const differing = (Object.keys(enUS) as StringKey[]).filter(
      (key) => !fixed.has(key) && edges(enUS[key]).join() !== edges(ar[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  // Spelling and spacing are compared as they stand, down to the two blanks that end the "added"
  // text, so any edit to one of these texts must be made here as well.
  it.each([
    ['langLabel', 'العربية'],
    ['email', 'Email '],
    ['Email', 'Email'],
    ['CourseName', 'Course Name : '],
    ['OnlinenLecture', ' Online Sessions '],
    ['forgetTxt2', 'Enter your registered email/phone number & we will send your  password'],
    ['groupTxt', "Sorry , you can't Add  Group  in a previous date or time !"],
    ['added', 'You Successfully added  '],
    ['RateTxt', 'The session has been finished by '],
    ['timerText', 'You will recieve {confirmType} to {account} in '],
    ['Send', 'Send'],
  ] as const)('English %s reads exactly %j', (key, text) => {
    expect(enUS[key]).toBe(text);
  });

  // Only the presence of each placeholder is checked, so a translation may put them in another
  // order.
  it.each([
    ['enUS', enUS.timerText],
    ['ar', ar.timerText],
  ])('keeps both placeholders of timerText in %s', (_name, text) => {
    expect(text).toContain('{confirmType}');
    expect(text).toContain('{account}');
  });

  // Alerts, badges and share texts the Arabic run shows in English.
  it.each([
    ['alertOk', 'OK'],
    ['alertCancel', 'Cancel'],
    ['linkCopied', 'Link Copied !'],
    ['removeBookingQuestion', 'Are you sure you want to Cancel Booking?'],
    ['favoriteAlreadyRemoved', 'You are Already removed from favorite list'],
    ['profileEdited', 'Edit Information Succussfully '],
    ['codeSentAgain', 'Code Sent Again ..  '],
    ['enterPhone', 'Enter Phone Number'],
  ] as const)('%s reads %j in both columns', (key, text) => {
    expect([enUS[key], ar[key]]).toEqual([text, text]);
  });

  // toBe compares identity: the column itself is returned, not a copy.
  it('chooses the Arabic column for right-to-left only', () => {
    expect(stringsFor(true)).toBe(ar);
    expect(stringsFor(false)).toBe(enUS);
  });
});
