/*
 * Serves fixed HTML pages from texts kept in the code: the about pages, the privacy policy and a
 * bilingual download page. Each body is built into a buffer once, when its plugin is registered,
 * and every request sends that same buffer, so an edited text appears only after a restart. The
 * default plugin hands its sections to notePage, while downloadPage puts its own document
 * together. The two plugins are registered separately.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HTML_TYPE, escapeHtml, notePage, type NoteSection } from '../media';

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

/**
 * Mirrors ABOUT_EN section by section; nothing links the two, so a change to one has to be carried
 * over by hand.
 */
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

/**
 * These statements describe how the service treats data, so a change to what is stored or how
 * passwords are kept must be reflected here.
 */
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
  // The paths passed in have no leading slash, so the prefix this plugin is registered under must
  // end with one. The body is an argument, which is why it is built at registration and not per
  // request.
  const page = (path: string, body: Buffer) =>
    app.get(path, async (_request, reply) => reply.type(HTML_TYPE).send(body));
  page('about_us_en.php', notePage('About Kadro', ABOUT_EN, 'en'));
  page('about_us_ar.php', notePage('عن كادرو', ABOUT_AR, 'ar'));
  page('PrivacyAndPolicy', notePage('Kadro Privacy Policy', PRIVACY, 'en'));
};

export default pages;

/**
 * The web field is the text of the link that closes each part and leads to the site root.
 */
type DownloadPart = { lang: 'en' | 'ar'; heading: string; paragraphs: string[]; web: string };

/**
 * Array order is page order, English above Arabic. The texts are plain, not markup: they are
 * escaped when the page is built, so a tag written here would show up literally.
 */
const DOWNLOAD: DownloadPart[] = [
  {
    lang: 'en',
    heading: 'Get the Kadro app',
    web: 'Or use Kadro in your browser now',
    paragraphs: [
      'Kadro is the student app for finding tutors, study groups, offers and online lectures at your university.',
      'On your phone: open its app store, search for "Kadro" and install the app.',
      'Then open Kadro, create an account with your mobile number and join the session you were invited to.',
    ],
  },
  {
    lang: 'ar',
    heading: 'حمّل تطبيق كادرو',
    web: 'أو استخدم كادرو في متصفحك الآن',
    paragraphs: [
      'كادرو هو تطبيق الطلاب للعثور على المدرّسين ومجموعات الدراسة والعروض والمحاضرات عبر الإنترنت في جامعتك.',
      'على هاتفك: افتح متجر التطبيقات وابحث عن "Kadro" ثم ثبّت التطبيق.',
      'ثم افتح كادرو وأنشئ حسابًا برقم هاتفك وانضم إلى الجلسة التي دُعيت إليها.',
    ],
  },
];

/** How to get the app, in English and Arabic on one page; each part carries its own language and direction. */
export function downloadPage(): Buffer {
  // Direction follows from the language: 'ar' gives rtl, anything else ltr, so another
  // right-to-left language would need this condition extended. The texts are escaped because they
  // contain quotation marks, as around "Kadro". Two parts give two sections with one rule between
  // them.
  const parts = DOWNLOAD.map(
    (part) =>
      `<section lang="${part.lang}" dir="${part.lang === 'ar' ? 'rtl' : 'ltr'}">\n<h1>${escapeHtml(part.heading)}</h1>\n` +
      part.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n') +
      `\n<p><a href="/">${escapeHtml(part.web)}</a></p>\n</section>`,
  ).join('\n<hr>\n');
  // The bytes are encoded as UTF-8 to match the charset the page declares; the Arabic text depends
  // on the two agreeing. The document itself is marked English and left-to-right, and the Arabic
  // section overrides both.
  return Buffer.from(
    `<!doctype html>
<html lang="en" dir="ltr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kadro – download / تحميل</title>
<style>body{font-family:sans-serif;line-height:1.5;margin:16px;color:#222}h1{color:#126b8a;font-size:1.4em}hr{border:0;border-top:1px solid #ddd;margin:24px 0}</style>
</head><body>
${parts}
</body></html>
`,
    'utf8',
  );
}

/** The page every share text links to. */
export const download: FastifyPluginAsync = async (app) => {
  // Built before the route is added, so a request only sends ready bytes.
  const body = downloadPage();
  app.get('/download', async (_request, reply) => reply.type(HTML_TYPE).send(body));
};
