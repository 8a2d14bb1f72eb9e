import type { FastifyPluginAsync } from 'fastify';
import { HTML_TYPE, notePage, type NoteSection } from '../media';

const ABOUT_EN: NoteSection[] = [
  {
    heading: 'Who we are',
    paragraphs: [
      'Kadro brings university students and tutors together. Students find tutors for their courses, join study groups and offers, book private sessions and follow online lectures.',
    ],
  },
  {
    heading: 'What you can do',
    paragraphs: [
      'Search tutors by course, compare their ratings and prices, and book a session at a study zone near your campus.',
      'Collect reward points with every session and exchange them for the offers of our partners.',
    ],
  },
];

const ABOUT_AR: NoteSection[] = [
  {
    heading: 'من نحن',
    paragraphs: [
      'كادرو يجمع طلاب الجامعات والمدرّسين في مكان واحد. يجد الطالب مدرّسًا لمادته، وينضم إلى مجموعات الدراسة والعروض، ويحجز جلسات خاصة ويتابع المحاضرات عبر الإنترنت.',
    ],
  },
  {
    heading: 'ماذا يمكنك أن تفعل',
    paragraphs: [
      'ابحث عن المدرّسين حسب المادة، وقارن تقييماتهم وأسعارهم، واحجز جلسة في مكان دراسة قريب من جامعتك.',
      'اجمع نقاط المكافآت مع كل جلسة واستبدلها بعروض شركائنا.',
    ],
  },
];

const PRIVACY: NoteSection[] = [
  {
    heading: 'What we keep',
    paragraphs: [
      'Your name, mobile number, e-mail address, university, major and profile picture, and the sessions you book, join or rate.',
    ],
  },
  {
    heading: 'Why we keep it',
    paragraphs: [
      'To show you tutors and sessions of your university, to let tutors answer your bookings, and to send you notifications about them.',
    ],
  },
  {
    heading: 'Your choices',
    paragraphs: [
      'You can change your details in your profile at any time. Passwords are stored only as salted hashes. We do not sell your data.',
    ],
  },
];

// Pages the app shows in its web view; each is one self-contained HTML document.
const pages: FastifyPluginAsync = async (app) => {
  const page = (path: string, body: Buffer) =>
    app.get(path, async (_request, reply) => reply.type(HTML_TYPE).send(body));
  page('about_us_en.php', notePage('About Kadro', ABOUT_EN, 'en'));
  page('about_us_ar.php', notePage('عن كادرو', ABOUT_AR, 'ar'));
  page('PrivacyAndPolicy', notePage('Kadro Privacy Policy', PRIVACY, 'en'));
};

export default pages;
