/*
 * Fills a database with demo data: constant tables describe tutors, study zones, bookable
 * sessions, notes and private sessions, and seedContent turns them into rows and generated images.
 * The tables refer to each other by tutor phone and by the position of a zone in its list, so
 * changing either has effects further down. Days and hours are offsets that become dates from the
 * clock passed in. Tutors start with a rate of 0, which is worked out last, once the rated private
 * sessions are stored.
 */
import { localDate, localDateTime } from './calendar';
import { recomputeRate } from './catalog';
import type { DB } from './db';
import { HTML_TYPE, avatarPng, coverPng, notePage, zonePng, type NoteSection } from './media';

// Demo content for the discovery screens. Days are counted from the seeding moment so the demo stays current.

const UJ = 'University of Jordan';
const GJU = 'German Jordanian University';
/**
 * seedContent inserts no students: these three numbers appear only as student_phone in joins and
 * private sessions. DEMO has private sessions in every status, the other two have approved ones
 * only.
 */
const DEMO = '0791234567';
const OMAR = '0791111111';
const SARA = '0793333333';

type RGB = [number, number, number];

/**
 * The phone number ties the tables together: tutors, books, documents, videos and private sessions
 * all name a tutor by it. Changing a number here changes it in all of them, and in the tutor's
 * image name.
 */
export const demoTutors = {
  nadia: '0781000001',
  khaled: '0781000002',
  rami: '0781000003',
  heba: '0781000004',
  yousef: '0781000005',
  dana: '0781000006',
} as const;

const T = demoTutors;

const tutors: {
  phone: string;
  name: string;
  major: string;
  colour: RGB;
  brief: string;
  email: string;
  university: string;
  available_time: string;
  /**
   * Pairs of course name and price. The index is stored as position, so 'Algorithms' gets 1 for
   * T.nadia, and reordering the pairs changes what is stored.
   */
  courses: [string, number][];
}[] = [
  {
    phone: T.nadia,
    name: 'Nadia Qasem',
    major: 'Computer Science',
    colour: [55, 184, 229],
    brief: 'Teaching assistant in algorithms for five years. I explain with small examples first.',
    email: 'nadia.qasem@example.com',
    university: UJ,
    available_time: 'Sunday to Wednesday, 2 PM to 8 PM',
    courses: [
      ['Data Structures', 10],
      ['Algorithms', 10],
      ['Programming 1', 8],
      ['Statistics', 8],
    ],
  },
  {
    phone: T.khaled,
    name: 'خالد منصور',
    major: 'Civil Engineering',
    colour: [76, 165, 110],
    brief: 'مهندس مدني، أدرّس الرياضيات والمساحة لطلاب السنة الأولى والثانية.',
    email: 'khaled.mansour@example.com',
    university: UJ,
    available_time: 'Saturday and Monday, mornings',
    courses: [
      ['Calculus 1', 8],
      ['Surveying', 9],
      ['Statics', 9],
    ],
  },
  {
    phone: T.rami,
    name: 'Rami Saleh',
    major: 'Medicine',
    colour: [214, 92, 128],
    brief: 'Final-year resident. Anatomy and physiology with drawings you can redo at home.',
    email: 'rami.saleh@example.com',
    university: UJ,
    available_time: 'Thursday evenings',
    courses: [
      ['Anatomy', 15],
      ['Physiology', 15],
    ],
  },
  {
    phone: T.heba,
    name: 'هبة الزعبي',
    major: 'English Language & Literature',
    colour: [230, 160, 50],
    brief: 'I help with close reading, essays and presentations, in English or Arabic.',
    email: 'heba.zoubi@example.com',
    university: UJ,
    available_time: 'Every day after 5 PM',
    courses: [
      ['English Poetry', 7],
      ['Academic Writing', 7],
    ],
  },
  {
    phone: T.yousef,
    name: 'Yousef Tamimi',
    major: 'Computer Science & Engineering',
    colour: [120, 110, 200],
    brief: 'New on Kadro. Programming basics and databases.',
    email: 'yousef.tamimi@example.com',
    university: UJ,
    available_time: 'Weekends',
    courses: [
      ['Programming 1', 5],
      ['Databases', 6],
    ],
  },
  {
    phone: T.dana,
    name: 'Dana Hijazi',
    major: 'Mechatronics Engineering',
    colour: [90, 140, 160],
    brief: 'Control systems and CAD, with lab practice.',
    email: 'dana.hijazi@example.com',
    university: GJU,
    available_time: 'Tuesday and Thursday',
    courses: [
      ['Control Systems', 12],
      ['CAD', 10],
    ],
  },
];

/**
 * The order matters: the first zone gets id 1, the second id 2 and so on, and books and private
 * sessions point to zones by that number. Add new zones at the end, since an insertion in the
 * middle would move existing sessions to another place.
 */
const zones: {
  name: string;
  colour: RGB;
  open: string;
  phone: string;
  address: string;
  /**
   * Goes into the photo's file name and the two social links, so it has to be fit for a URL and
   * different for each zone.
   */
  slug: string;
}[] = [
  {
    name: 'Campus Library Hall',
    colour: [55, 120, 200],
    open: 'Sunday to Thursday, 8 AM to 8 PM',
    phone: '065000101',
    address: 'Main library, second floor, Amman',
    slug: 'campus-library-hall',
  },
  {
    name: 'Amman Study Hub',
    colour: [200, 110, 60],
    open: 'Every day, 9 AM to 11 PM',
    phone: '065000202',
    address: 'University Street 12, Amman',
    slug: 'amman-study-hub',
  },
  {
    name: 'Jubeiha Learning Space',
    colour: [80, 160, 120],
    open: 'Saturday to Thursday, 10 AM to 10 PM',
    phone: '065000303',
    address: 'Jubeiha, Yajouz Road 4, Amman',
    slug: 'jubeiha-learning-space',
  },
  {
    name: 'ركن المعرفة',
    colour: [150, 90, 170],
    open: 'يومياً من 9 صباحاً حتى 9 مساءً',
    phone: '065000404',
    address: 'شارع الجامعة 30، عمّان',
    slug: 'rukn-al-maarifa',
  },
];

/** The courses each university offers; every course a tutor teaches is added to its university as well. */
export const demoCourses: Record<string, string[]> = {
  [UJ]: [
    'Academic Writing',
    'Algorithms',
    'Anatomy',
    'Calculus 1',
    'Data Structures',
    'Databases',
    'English Poetry',
    'Linear Algebra',
    'Physics 1',
    'Physiology',
    'Programming 1',
    'Statics',
    'Statistics',
    'Surveying',
  ],
  [GJU]: ['CAD', 'Control Systems', 'Thermodynamics'],
  'Princess Sumaya University for Technology': ['Discrete Mathematics', 'Operating Systems'],
  'جامعة اليرموك': ['برمجة 1', 'قواعد البيانات', 'Accounting Principles'],
  'Jordan University of Science and Technology': ['Organic Chemistry', 'Pharmacology'],
};

type Book = {
  /**
   * A name for the entry in code; seedContent does not write it to the database.
   */
  key: string;
  type: 'Offer' | 'Group';
  title: string;
  course: string;
  tutor: string;
  university: string;
  /**
   * The zone's place in the zones list, counted from 1: 4 means the fourth.
   */
  zone: number;
  price: number;
  /**
   * A percentage, stored beside the price and not taken off it here: the anatomy offer has 50 and
   * is described as half price. Each Offer has one above 0 and each Group has 0.
   */
  discount: number;
  /**
   * Seeding writes joins without comparing them with this number, so keep joined no longer than
   * it. The surveying group, with 2 places and 2 students, is the full one.
   */
  capacity: number;
  /**
   * Days from the seeding day: 0 is today, -2 the day before yesterday.
   */
  day: number;
  start: string;
  duration: number;
  description: string;
  publishedHoursAgo: number;
  /**
   * The order counts: the first student joins half an hour after publication, each further one
   * half an hour later.
   */
  joined: string[];
};

/**
 * Every course here is one its tutor teaches, and the university is the tutor's own. Nothing in
 * seedContent checks this, so keep it true for new entries. Two entries lie in the past, at -2 and
 * -1, the others today or later.
 */
export const demoBooks: Book[] = [
  {
    key: 'anatomy-offer',
    type: 'Offer',
    title: 'Anatomy Exam Prep',
    course: 'Anatomy',
    tutor: T.rami,
    university: UJ,
    zone: 1,
    price: 15,
    discount: 50,
    capacity: 8,
    day: 0,
    start: '18:00',
    duration: 2,
    description: 'Half price this week: the upper limb, with a printed sheet of every muscle.',
    publishedHoursAgo: 1,
    joined: [DEMO],
  },
  {
    key: 'algorithms-group',
    type: 'Group',
    title: 'Algorithms Study Circle',
    course: 'Algorithms',
    tutor: T.nadia,
    university: UJ,
    zone: 1,
    price: 5,
    discount: 0,
    capacity: 6,
    day: 2,
    start: '14:00',
    duration: 2,
    description: 'We solve past exam questions on graphs together. Bring a laptop.',
    publishedHoursAgo: 3,
    joined: [DEMO],
  },
  {
    key: 'calculus-offer',
    type: 'Offer',
    title: 'مراجعة التفاضل والتكامل',
    course: 'Calculus 1',
    tutor: T.khaled,
    university: UJ,
    zone: 4,
    price: 8,
    discount: 25,
    capacity: 15,
    day: 5,
    start: '10:00',
    duration: 1.5,
    description: 'مراجعة شاملة للنهايات والاشتقاق قبل الامتحان الأول.',
    publishedHoursAgo: 5,
    joined: [],
  },
  {
    key: 'data-structures-offer',
    type: 'Offer',
    title: 'Data Structures Crash Course',
    course: 'Data Structures',
    tutor: T.nadia,
    university: UJ,
    zone: 2,
    price: 10,
    discount: 20,
    capacity: 10,
    day: 3,
    start: '16:00',
    duration: 2,
    description: 'Lists, stacks, queues and trees in one afternoon, with exercises to take home.',
    publishedHoursAgo: 24,
    joined: [DEMO, OMAR, SARA],
  },
  {
    key: 'surveying-group',
    type: 'Group',
    title: 'Surveying Lab Group',
    course: 'Surveying',
    tutor: T.khaled,
    university: UJ,
    zone: 3,
    price: 4,
    discount: 0,
    capacity: 2,
    day: 4,
    start: '12:00',
    duration: 3,
    description: 'A small group for the levelling lab report.',
    publishedHoursAgo: 48,
    joined: [OMAR, SARA],
  },
  {
    key: 'poetry-group',
    type: 'Group',
    title: 'مجموعة الأدب الإنجليزي',
    course: 'English Poetry',
    tutor: T.heba,
    university: UJ,
    zone: 4,
    price: 3,
    discount: 0,
    capacity: 8,
    day: 6,
    start: '17:30',
    duration: 1.5,
    description: 'We read two sonnets a week and discuss them in English.',
    publishedHoursAgo: 72,
    joined: [],
  },
  {
    key: 'statistics-offer-past',
    type: 'Offer',
    title: 'Statistics Final Review',
    course: 'Statistics',
    tutor: T.nadia,
    university: UJ,
    zone: 2,
    price: 9,
    discount: 10,
    capacity: 12,
    day: -2,
    start: '11:00',
    duration: 2,
    description: 'Hypothesis tests and confidence intervals.',
    publishedHoursAgo: 240,
    joined: [DEMO],
  },
  {
    key: 'physiology-group-past',
    type: 'Group',
    title: 'Physiology Group',
    course: 'Physiology',
    tutor: T.rami,
    university: UJ,
    zone: 1,
    price: 6,
    discount: 0,
    capacity: 5,
    day: -1,
    start: '15:00',
    duration: 2,
    description: 'The kidney, step by step.',
    publishedHoursAgo: 200,
    joined: [DEMO],
  },
  {
    key: 'control-offer',
    type: 'Offer',
    title: 'Control Systems Workshop',
    course: 'Control Systems',
    tutor: T.dana,
    university: GJU,
    zone: 2,
    price: 12,
    discount: 30,
    capacity: 10,
    day: 3,
    start: '13:00',
    duration: 2,
    description: 'Root locus and PID tuning with a simulator.',
    publishedHoursAgo: 6,
    joined: [OMAR],
  },
  {
    key: 'cad-group',
    type: 'Group',
    title: 'CAD Practice Group',
    course: 'CAD',
    tutor: T.dana,
    university: GJU,
    zone: 3,
    price: 5,
    discount: 0,
    capacity: 6,
    day: 4,
    start: '15:00',
    duration: 2,
    description: 'Weekly modelling practice.',
    publishedHoursAgo: 30,
    joined: [],
  },
];

/**
 * Wraps a topic and its points in three English sections. The topic lands in the middle of a
 * sentence, so it has to be a noun phrase such as 'linked lists'. Arabic items write their own
 * sections instead, as the fixed text around the points would stay English.
 */
const notes = (topic: string, points: string[]): NoteSection[] => [
  { heading: 'Summary', paragraphs: [`These notes sum up ${topic} for a first review before an exam.`] },
  { heading: 'Key points', paragraphs: points },
  {
    heading: 'Practise',
    paragraphs: ['Try each point on a small example of your own, then explain it aloud in two sentences.'],
  },
];

type Item = {
  tutor: string;
  title: string;
  /**
   * Base of both file names: 'big-o-cheat-sheet' gives doc-big-o-cheat-sheet.html and
   * doc-big-o-cheat-sheet.png. Keep it unique within its list, or two items would point to the
   * same files.
   */
  slug: string;
  colour: RGB;
  views: number;
  lang: 'en' | 'ar';
  sections: NoteSection[];
};

const documents: Item[] = [
  {
    tutor: T.nadia,
    title: 'Big-O Cheat Sheet',
    slug: 'big-o-cheat-sheet',
    colour: [55, 184, 229],
    views: 42,
    lang: 'en',
    sections: notes('asymptotic running time', [
      'O(1): reading an array element by its index does not depend on the size of the array.',
      'O(log n): binary search halves the range at every step.',
      'O(n log n): merge sort splits in halves and merges each level in linear time.',
      'O(n²): two nested loops over the same list.',
    ]),
  },
  {
    tutor: T.nadia,
    title: 'Linked Lists Explained',
    slug: 'linked-lists-explained',
    colour: [40, 150, 200],
    views: 17,
    lang: 'en',
    sections: notes('linked lists', [
      'Each node holds a value and a reference to the next node; the list keeps the first node.',
      'Inserting at the front takes constant time; finding the k-th element takes k steps.',
      'A doubly linked list also keeps the previous node, so a node can be removed in constant time.',
    ]),
  },
  {
    tutor: T.khaled,
    title: 'ملخص التفاضل',
    slug: 'calculus-summary-ar',
    colour: [76, 165, 110],
    views: 9,
    lang: 'ar',
    sections: [
      {
        heading: 'النهايات',
        paragraphs: ['النهاية هي القيمة التي تقترب منها الدالة عندما يقترب المتغير من نقطة.'],
      },
      {
        heading: 'الاشتقاق',
        paragraphs: [
          'مشتقة الدالة عند نقطة هي ميل المماس عندها.',
          'مشتقة x أس n تساوي n ضرب x أس n ناقص واحد.',
        ],
      },
    ],
  },
  {
    tutor: T.rami,
    title: 'Heart Anatomy Notes',
    slug: 'heart-anatomy-notes',
    colour: [214, 92, 128],
    views: 25,
    lang: 'en',
    sections: notes('the anatomy of the heart', [
      'Four chambers: two atria receive blood, two ventricles pump it out.',
      'The right side pumps to the lungs, the left side to the body.',
      'Valves keep the blood flowing one way: tricuspid, pulmonary, mitral, aortic.',
    ]),
  },
  {
    tutor: T.heba,
    title: 'Reading Poetry Closely',
    slug: 'reading-poetry-closely',
    colour: [230, 160, 50],
    views: 4,
    lang: 'en',
    sections: notes('close reading of a poem', [
      'Read the poem twice aloud before you write anything.',
      'Mark the turn: the line where the tone or the argument changes.',
      'Quote short phrases and say what each word adds.',
    ]),
  },
  {
    tutor: T.dana,
    title: 'PID Controller Basics',
    slug: 'pid-controller-basics',
    colour: [90, 140, 160],
    views: 11,
    lang: 'en',
    sections: notes('PID control', [
      'The proportional term reacts to the present error.',
      'The integral term removes a steady offset.',
      'The derivative term damps fast changes.',
    ]),
  },
];

/**
 * What is stored for a video is an HTML page of notes too, with times in the lecture as its
 * points; no video data is seeded.
 */
const videos: Item[] = [
  {
    tutor: T.nadia,
    title: 'Recursion in 10 Minutes',
    slug: 'recursion-in-10-minutes',
    colour: [30, 120, 170],
    views: 120,
    lang: 'en',
    sections: notes('recursion, as shown in the lecture', [
      '0:00 What a base case is and why every recursion needs one.',
      '3:10 Factorial, traced call by call.',
      '6:40 Turning a recursive function into a loop.',
    ]),
  },
  {
    tutor: T.nadia,
    title: 'Hash Tables Walkthrough',
    slug: 'hash-tables-walkthrough',
    colour: [20, 100, 150],
    views: 64,
    lang: 'en',
    sections: notes('hash tables, as shown in the lecture', [
      '0:00 From a key to a bucket with a hash function.',
      '4:20 Collisions: chaining and open addressing.',
      '8:00 Why the table grows when it is three quarters full.',
    ]),
  },
  {
    tutor: T.khaled,
    title: 'شرح النهايات',
    slug: 'limits-lecture-ar',
    colour: [60, 140, 90],
    views: 33,
    lang: 'ar',
    sections: [
      { heading: 'محتوى المحاضرة', paragraphs: ['0:00 تعريف النهاية.', '5:00 النهايات من اليمين واليسار.'] },
    ],
  },
  {
    tutor: T.rami,
    title: 'Cardiac Cycle',
    slug: 'cardiac-cycle',
    colour: [180, 70, 100],
    views: 51,
    lang: 'en',
    sections: notes('the cardiac cycle, as shown in the lecture', [
      '0:00 Systole and diastole.',
      '5:30 Reading a pressure-volume loop.',
    ]),
  },
];

/**
 * One session between a student and a tutor. Three things together make it wait for a rating in
 * the rating endpoints: status 1, an end in the past and no rating.
 */
type Private = {
  student: string;
  tutor: string;
  course: string;
  /**
   * Days from the seeding day. A rated session needs -1 or less, because its rating is dated one
   * day after it.
   */
  day: number;
  /** HH:MM; for a session of the seeding day with `soon`, only a fallback. */
  start: string;
  /** Hours after the seeding moment at which today's session starts, kept on the same day. */
  soon?: number;
  /**
   * In hours; the rating query multiplies it by 60, so 1.5 ends 90 minutes after the start.
   */
  duration: number;
  price: number;
  /**
   * -1 is a request without an answer, 0 declined by the tutor, 1 approved and 2 withdrawn by the
   * student. Only 1 can be rated through the endpoint.
   */
  status: -1 | 0 | 1 | 2;
  zone: number;
  what: string;
  /**
   * Left out, it leaves rate, is_attend, feedback and rated_at null, the state of a session not
   * rated yet. Seeding writes rates without the checks of the submit endpoint, so keep to half
   * steps from 0.5 to 5.
   */
  rating?: { rate: number; attend: 0 | 1; feedback: string };
};

/**
 * Builds a rating from short arguments: r(4.5) means attended and no feedback, giving { rate: 4.5,
 * attend: 1, feedback: '' }. Absence is the third argument, so it needs the feedback before it, as
 * in r(3.5, 'I was ill that day.', 0).
 */
const r = (rate: number, feedback = '', attend: 0 | 1 = 1) => ({ rate, attend, feedback });

/**
 * Rates of attended sessions by tutor: T.nadia has 5, 4.5, 5, 5 and 4.5, a mean of 4.8; T.khaled 3
 * and 4, a mean of 3.5; T.rami 4, 3.5 and 4.5, a mean of 4; T.heba 4.5 and T.dana 5. T.yousef has
 * none. Adding or changing a rated session shifts these. The two finished sessions that wait for
 * DEMO lie at -3 and -1, so the endpoint offers the surveying one first.
 */
export const demoPrivateSessions: Private[] = [
  // Rated sessions behind each tutor's average.
  {
    student: DEMO,
    tutor: T.nadia,
    course: 'Data Structures',
    day: -40,
    start: '15:00',
    duration: 1,
    price: 10,
    status: 1,
    zone: 1,
    what: 'Trees',
    rating: r(5, 'Very clear.'),
  },
  {
    student: DEMO,
    tutor: T.nadia,
    course: 'Algorithms',
    day: -33,
    start: '15:00',
    duration: 1,
    price: 10,
    status: 1,
    zone: 1,
    what: 'Sorting',
    rating: r(4.5),
  },
  {
    student: OMAR,
    tutor: T.nadia,
    course: 'Programming 1',
    day: -30,
    start: '12:00',
    duration: 2,
    price: 8,
    status: 1,
    zone: 2,
    what: 'Loops',
    rating: r(5),
  },
  {
    student: SARA,
    tutor: T.nadia,
    course: 'Statistics',
    day: -25,
    start: '12:00',
    duration: 1,
    price: 8,
    status: 1,
    zone: 2,
    what: 'Tests',
    rating: r(5),
  },
  {
    student: SARA,
    tutor: T.nadia,
    course: 'Statistics',
    day: -20,
    start: '12:00',
    duration: 1,
    price: 8,
    status: 1,
    zone: 2,
    what: 'Regression',
    rating: r(4.5),
  },
  {
    student: DEMO,
    tutor: T.khaled,
    course: 'Calculus 1',
    day: -28,
    start: '10:00',
    duration: 1,
    price: 8,
    status: 1,
    zone: 4,
    what: 'Limits',
    rating: r(3),
  },
  {
    student: OMAR,
    tutor: T.khaled,
    course: 'Statics',
    day: -21,
    start: '10:00',
    duration: 1,
    price: 9,
    status: 1,
    zone: 4,
    what: 'Beams',
    rating: r(4),
  },
  {
    student: DEMO,
    tutor: T.rami,
    course: 'Anatomy',
    day: -26,
    start: '18:00',
    duration: 2,
    price: 15,
    status: 1,
    zone: 1,
    what: 'Upper limb',
    rating: r(4),
  },
  {
    student: SARA,
    tutor: T.rami,
    course: 'Physiology',
    day: -18,
    start: '18:00',
    duration: 1,
    price: 15,
    status: 1,
    zone: 1,
    what: 'Kidney',
    rating: r(3.5),
  },
  {
    student: OMAR,
    tutor: T.rami,
    course: 'Anatomy',
    day: -15,
    start: '18:00',
    duration: 1,
    price: 15,
    status: 1,
    zone: 1,
    what: 'Skull',
    rating: r(4.5),
  },
  // Not attended: its 3.5 does not count.
  {
    student: DEMO,
    tutor: T.rami,
    course: 'Physiology',
    day: -12,
    start: '18:00',
    duration: 1,
    price: 15,
    status: 1,
    zone: 1,
    what: 'Heart',
    rating: r(3.5, 'I was ill that day.', 0),
  },
  {
    student: DEMO,
    tutor: T.heba,
    course: 'Academic Writing',
    day: -10,
    start: '17:00',
    duration: 1,
    price: 7,
    status: 1,
    zone: 4,
    what: 'Essay plan',
    rating: r(4.5),
  },
  {
    student: OMAR,
    tutor: T.dana,
    course: 'Control Systems',
    day: -9,
    start: '13:00',
    duration: 2,
    price: 12,
    status: 1,
    zone: 2,
    what: 'Bode plots',
    rating: r(5),
  },
  // The demo student's two finished sessions waiting for a rating, the older first.
  {
    student: DEMO,
    tutor: T.khaled,
    course: 'Surveying',
    day: -3,
    start: '11:00',
    duration: 2,
    price: 9,
    status: 1,
    zone: 3,
    what: 'Levelling',
  },
  {
    student: DEMO,
    tutor: T.nadia,
    course: 'Data Structures',
    day: -1,
    start: '16:00',
    duration: 1.5,
    price: 10,
    status: 1,
    zone: 2,
    what: 'Heaps',
  },
  // Declined by the tutor: past, never rated, never asked for.
  {
    student: DEMO,
    tutor: T.rami,
    course: 'Anatomy',
    day: -7,
    start: '18:00',
    duration: 1,
    price: 15,
    status: 0,
    zone: 1,
    what: 'Lower limb',
  },
  // Still to come.
  {
    student: DEMO,
    tutor: T.heba,
    course: 'English Poetry',
    day: 2,
    start: '17:00',
    duration: 1,
    price: 7,
    status: -1,
    zone: 4,
    what: 'Sonnet structure',
  },
  {
    student: DEMO,
    tutor: T.yousef,
    course: 'Databases',
    day: 5,
    start: '11:00',
    duration: 2,
    price: 6,
    status: 1,
    zone: 2,
    what: 'SQL joins',
  },
  // Another student's finished session, waiting for that student only.
  {
    student: SARA,
    tutor: T.heba,
    course: 'Academic Writing',
    day: -2,
    start: '17:00',
    duration: 1,
    price: 7,
    status: 1,
    zone: 4,
    what: 'Citations',
  },
  // The demo student's day: one of each status, the open ones still to start.
  {
    student: DEMO,
    tutor: T.nadia,
    course: 'Algorithms',
    day: 0,
    start: '14:30',
    soon: 2,
    duration: 1,
    price: 10,
    status: 1,
    zone: 1,
    what: 'Dynamic programming',
  },
  {
    student: DEMO,
    tutor: T.yousef,
    course: 'Programming 1',
    day: 0,
    start: '15:30',
    soon: 3,
    duration: 1.5,
    price: 5,
    status: -1,
    zone: 2,
    what: 'Functions and arrays',
  },
  {
    student: DEMO,
    tutor: T.khaled,
    course: 'Statics',
    day: 0,
    start: '09:00',
    duration: 1,
    price: 9,
    status: 0,
    zone: 4,
    what: 'Trusses',
  },
  {
    student: DEMO,
    tutor: T.heba,
    course: 'Academic Writing',
    day: 0,
    start: '19:00',
    duration: 0.5,
    price: 7,
    status: 2,
    zone: 3,
    what: 'Abstract',
  },
  // Later: the statuses not already among the coming ones.
  {
    student: DEMO,
    tutor: T.rami,
    course: 'Physiology',
    day: 4,
    start: '18:00',
    duration: 1,
    price: 15,
    status: 0,
    zone: 1,
    what: 'Blood pressure',
  },
  {
    student: DEMO,
    tutor: T.nadia,
    course: 'Statistics',
    day: 1,
    start: '13:00',
    duration: 2.5,
    price: 8,
    status: 2,
    zone: 2,
    what: 'Probability',
  },
  // Past: withdrawn by the student, and a request no tutor answered.
  {
    student: DEMO,
    tutor: T.yousef,
    course: 'Databases',
    day: -5,
    start: '11:00',
    duration: 2,
    price: 6,
    status: 2,
    zone: 2,
    what: 'Normal forms',
  },
  {
    student: DEMO,
    tutor: T.heba,
    course: 'English Poetry',
    day: -4,
    start: '17:00',
    duration: 1,
    price: 7,
    status: -1,
    zone: 4,
    what: 'Metre',
  },
];

/** When a seeded session starts: HH:MM, at half past the hour `soon` hours from now, never after 23:30. */
export function seededStart(p: Pick<Private, 'start' | 'soon'>, now: number): string {
  if (p.soon === undefined) return p.start;
  // Characters 11 and 12 of the local date and time are the hour. The cap at 23 matters because
  // the date is worked out separately, from day: an hour past midnight would belong to the next
  // date. Seeded at 14:20 with soon 2 this gives 16; at 22:10 it gives 23 instead of 24.
  const hour = Math.min(Number(localDateTime(now).slice(11, 13)) + p.soon, 23);
  // Padding keeps the hour at two digits, so 7 + 2 becomes 09:30, in the same form as the fixed
  // times. Because of the half hour, an uncapped start with soon 2 is between 1.5 and 2.5 hours
  // away.
  return `${String(hour).padStart(2, '0')}:30`;
}

/** Inserts the tutors, study zones, offers, groups, documents, videos and private sessions. */
export function seedContent(db: DB, now: () => number): void {
  // Turns an age in hours into a UTC timestamp: at() is now, at(24) a day ago. It reads the clock
  // passed in, so a fixed clock gives fixed timestamps.
  const at = (hoursAgo = 0) => new Date(now() - hoursAgo * 3_600_000).toISOString();
  // OR IGNORE skips a row whose name is already taken and keeps the stored data, so an existing
  // image is not replaced.
  const media = db.prepare(
    'INSERT OR IGNORE INTO media (name, content_type, data, created_at) VALUES (?, ?, ?, ?)',
  );

  // The literal 0 is only the starting rate; the last loop of this function recomputes it.
  const tutor = db.prepare(`INSERT INTO tutors
    (phone, name, major, image, brief, email, university, available_time, rate, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`);
  const course = db.prepare(
    'INSERT INTO tutor_courses (tutor_phone, university, course_name, price, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of tutors) {
    const image = `tutor-${t.phone}.png`;
    media.run(image, 'image/png', avatarPng(t.colour), at());
    // 2000 hours is about 83 days, which puts each tutor before the oldest private session,
    // requested 1032 hours ago.
    tutor.run(t.phone, t.name, t.major, image, t.brief, t.email, t.university, t.available_time, at(2000));
    t.courses.forEach(([name, price], i) => course.run(t.phone, t.university, name, price, i));
  }
  const offered = db.prepare('INSERT OR IGNORE INTO courses (university, name, position) VALUES (?, ?, ?)');
  for (const [university, names] of Object.entries(demoCourses))
    names.forEach((name, i) => offered.run(university, name, i));
  // Has to come after the loop above: a course already listed keeps its position from there, and
  // only one that is not gets 1000, a number well past the end of the lists. OR IGNORE also lets
  // two tutors teach 'Programming 1' at the same university without an error.
  for (const t of tutors) for (const [name] of t.courses) offered.run(t.university, name, 1000);

  const zone = db.prepare(`INSERT INTO study_zones
    (id, name, photo, open_hours, phone, address, facebook, instagram, location, position)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The id is set by hand, as i + 1, so that the zone numbers in the constants hold, while
  // position starts at 0. The four zones get ids 1 to 4.
  zones.forEach((z, i) => {
    const photo = `zone-${z.slug}.png`;
    media.run(photo, 'image/png', zonePng(z.colour), at());
    // The address goes into a query string, so its spaces, commas and Arabic letters have to be
    // percent-encoded.
    zone.run(
      i + 1,
      z.name,
      photo,
      z.open,
      z.phone,
      z.address,
      `https://www.facebook.com/${z.slug}`,
      `https://www.instagram.com/${z.slug}`,
      `https://maps.example.com/?q=${encodeURIComponent(z.address)}`,
      i,
    );
  });

  const book = db.prepare(`INSERT INTO books
    (type, title, course_name, tutor_phone, university, study_zone_id, price, discount, capacity,
     book_date, start_time, duration, description, published_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const join = db.prepare('INSERT INTO book_joins (book_id, student_phone, joined_at) VALUES (?, ?, ?)');
  for (const b of demoBooks) {
    // The database hands out the id, and the joins below need it, so the book has to go in first.
    const id = book.run(
      b.type,
      b.title,
      b.course,
      b.tutor,
      b.university,
      b.zone,
      b.price,
      b.discount,
      b.capacity,
      localDate(now(), b.day),
      b.start,
      b.duration,
      b.description,
      at(b.publishedHoursAgo),
    ).lastInsertRowid;
    // Published 24 hours ago, the data structures offer gets its three joins at 23.5, 23 and 22.5
    // hours ago. An entry published 1 hour ago has room for two joins, at 0.5 and 0; a third would
    // be dated in the future.
    b.joined.forEach((s, i) => join.run(id, s, at(b.publishedHoursAgo - i * 0.5 - 0.5)));
  }

  // The table name is put into the SQL text, as a placeholder can stand for a value but not for a
  // table; the parameter's type allows just two fixed names.
  const storeItems = (items: Item[], table: 'documents' | 'videos', prefix: string) => {
    const insert = db.prepare(
      `INSERT INTO ${table} (tutor_phone, title, file, cover, num_view, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    items.forEach((d, i) => {
      // The prefix keeps the files of documents and videos apart, even with equal slugs.
      const file = `${prefix}-${d.slug}.html`;
      const cover = `${prefix}-${d.slug}.png`;
      media.run(file, HTML_TYPE, notePage(d.title, d.sections, d.lang), at());
      media.run(cover, 'image/png', coverPng(d.colour), at());
      // Listed in the order written above: the first one is the newest.
      insert.run(d.tutor, d.title, file, cover, d.views, at(100 + i));
    });
  };
  storeItems(documents, 'documents', 'doc');
  storeItems(videos, 'videos', 'video');

  // Unlike the submit endpoint, this stores booking and rating in one insert and adds no reward
  // points.
  const session = db.prepare(`INSERT INTO private_bookings
    (student_phone, tutor_phone, course_name, university, study_zone_id, book_date, start_time, duration,
     price, status, what_learn, rate, is_attend, feedback, rated_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const p of demoPrivateSessions) {
    // A private session names no university, so it takes the tutor's. The ! rests on every tutor
    // phone being in tutors; one that is not there throws on .university and stops the seeding.
    const university = tutors.find((t) => t.phone === p.tutor)!.university;
    // Timestamps are counted from the session day: at day -40 the request is 24 * 40 + 72 = 1032
    // hours old, three days before the session, and the rating 24 * 40 - 24 = 936 hours old, one
    // day after it. The ?? operators keep an attend of 0 and an empty feedback, which || would
    // turn into null.
    session.run(
      p.student,
      p.tutor,
      p.course,
      university,
      p.zone,
      localDate(now(), p.day),
      seededStart(p, now()),
      p.duration,
      p.price,
      p.status,
      p.what,
      p.rating?.rate ?? null,
      p.rating?.attend ?? null,
      p.rating?.feedback ?? null,
      p.rating ? at(-24 * p.day - 24) : null,
      at(-24 * p.day + 72),
    );
  }
  // Comes last, because the rates depend on the sessions just inserted. It runs for every tutor,
  // also for one without a rated session.
  for (const t of tutors) recomputeRate(db, t.phone);
}
