/*
 * Shows one special offer as a card of labelled rows. The book_id of the route goes through
 * paramRef to useBookDetails, which asks the service; what it returns as shown is turned into rows
 * here, and DetailsCard draws them along with the load state and the retry. The title comes from
 * the route rather than the reply, so it does not depend on the load.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { parse } from 'valibot';
import { home } from '@contract';

import { goesTo } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { zonedTime } from '@/calendar/zone';
import { hoursUnit } from '@/shell/plural';
import { useSession, useStrings } from '@/shell/session';

import { DetailsCard, detailIcons, joinedText, withUnit, type Detail } from './DetailsCard';
import { paramRef, paramText } from './params';
import { useBookDetails } from './useBookDetails';

type Props = NativeStackScreenProps<RouteStackParamList<'ShowOffer'>, 'ShowOffer'>;

/**
 * Parsed once when the module loads. parse throws on a value the schema refuses, so the contract's
 * offer must keep accepting an empty object.
 */
const NO_OFFER = parse(home.offer, {});

/** The details of one special offer; read-only. */
export function ShowOffer({ navigation, route }: Props) {
  const strings = useStrings();
  const rtl = useSession().direction === 'rtl';
  const bookId = paramRef(route.params?.book_id);
  const { shown, busy, failed, gone, retry, query } = useBookDetails(home.offerInfo, bookId, NO_OFFER, {
    log: true,
  });

  // Without shown there are no rows at all, so a failed load leaves none on the card. Units are
  // joined differently: a duration of 2 has two blanks before its unit, a price of 10 has one. The
  // earlier price is struck even when it equals the current one.
  const rows: Detail[] | null = shown && [
    {
      key: 'course',
      icon: detailIcons.course,
      label: strings.CourseName,
      lines: [{ text: shown.book_title }],
    },
    { key: 'zone', icon: detailIcons.zone, label: strings.Direction, lines: [{ text: shown.study_zone }] },
    {
      key: 'date',
      icon: detailIcons.date,
      label: strings.date,
      lines: [{ text: shown.book_date }, { text: zonedTime(shown.start_time, shown.book_date, strings) }],
    },
    {
      key: 'duration',
      icon: detailIcons.duration,
      label: strings.duration,
      lines: [{ text: withUnit(shown.duration, '  ', hoursUnit(shown.duration, strings, rtl)) }],
    },
    {
      key: 'joined',
      icon: detailIcons.joined,
      label: strings.joinedStudent,
      lines: [{ text: joinedText(shown.joined_number, shown.max_number), testID: 'offer-joined' }],
    },
    {
      key: 'price',
      icon: detailIcons.price,
      label: strings.price,
      lines: [
        { text: withUnit(shown.price_before, ' ', strings.jd), struck: true, testID: 'offer-old-price' },
        { text: withUnit(shown.price, ' ', strings.jd), testID: 'offer-price' },
      ],
    },
    { key: 'desc', icon: detailIcons.description, label: strings.desc, lines: [{ text: shown.description }] },
  ];

  return (
    <DetailsCard
      title={paramText(route.params?.book)}
      onBack={() => goesTo(navigation, 'Home')}
      rows={rows}
      testID="offer-rows"
      busy={busy}
      failed={failed}
      gone={gone}
      query={query}
      onRetry={retry}
    />
  );
}
