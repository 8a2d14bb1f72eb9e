/*
 * Fetches one study group by the reference in the route and turns the reply into labelled rows for
 * a shared details card. The details hook supplies the record to draw along with the busy, failed
 * and gone states, which are passed straight on to the card. Rows are rebuilt from the record on
 * each render, and the tutor and zone rows carry presses that navigate onward. Only the title
 * comes from the route instead of the reply.
 */
import { useEffect, type ReactNode } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { parse } from 'valibot';
import { home } from '@contract';

import { goesTo, hasRoute, opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { debugLog } from '@/shell/log';
import { zonedTime } from '@/calendar/zone';
import { hoursUnit } from '@/shell/plural';
import { useSession, useStrings } from '@/shell/session';

import { DetailsCard, detailIcons, joinedText, withUnit as unitAfter, type Detail } from './DetailsCard';
import { paramRef, paramText } from './params';
import { useBookDetails } from './useBookDetails';

type Props = NativeStackScreenProps<RouteStackParamList<'GroupInfo'>, 'GroupInfo'>;

/**
 * Parsing an empty object yields a group made of the schema's own defaults. This runs at import,
 * and parse throws on a field that has no default, so a new required field in the contract would
 * break loading this module.
 */
const NO_GROUP = parse(home.group, {});

/** A value followed by two blanks and a unit, or nothing when the value is empty. */
function withUnit(value: string, unit: string): ReactNode {
  // The check keeps a unit from standing alone: an empty price gives an empty line, not a lone
  // currency.
  return value === '' ? '' : unitAfter(value, '  ', unit);
}

/** The details of one study group, with links to its tutor and study zone. */
export function GroupInfo({ navigation, route }: Props) {
  const strings = useStrings();
  const rtl = useSession().direction === 'rtl';
  // Route params may be absent, so the reference is read with optional chaining and passed through
  // paramRef before the query sees it.
  const bookId = paramRef(route.params?.book_id);
  const { shown, reply, busy, failed, gone, retry, query } = useBookDetails(home.groupInfo, bookId, NO_GROUP);
  useEffect(() => {
    // Runs when the reply changes, not on each render, and skips the time before there is one.
    if (reply !== undefined) debugLog('group_info', reply);
  }, [reply]);

  const goToPage = (to: 'StudyZoneInfo', studyZone: string | number | undefined, name: string) =>
    opens(navigation, to, { studyZone, name });

  // Whether the zone screen exists is asked once, and the zone row gets a press handler only if it
  // does.
  const zoneLink = hasRoute('StudyZoneInfo');
  // With no record to show, the rows are null instead of an empty array, which lets the card tell
  // "nothing yet" from "no rows". A tutor without a name is shown by the id. Duration goes in
  // twice, as the number and as the argument that picks its unit word.
  const rows: Detail[] | null = shown && [
    { key: 'group', icon: detailIcons.group, label: strings.groupName, lines: [{ text: shown.book_title }] },
    {
      key: 'course',
      icon: detailIcons.course,
      label: strings.CourseName,
      lines: [{ text: shown.course_name }],
    },
    {
      key: 'tutor',
      icon: detailIcons.tutor,
      label: strings.tutorName2,
      lines: [
        {
          text: shown.tutor_name || shown.tutor_Id,
          testID: 'group-tutor',
          // Navigates by tutor_Id even when the visible text is the name.
          onPress: () => opens(navigation, 'TutorInfo', { tutorId: shown.tutor_Id }),
        },
      ],
    },
    {
      key: 'zone',
      icon: detailIcons.zone,
      label: strings.STYDYZONES,
      lines: [
        {
          text: shown.study_zone,
          testID: 'group-zone',
          onPress: zoneLink
            ? () => goToPage('StudyZoneInfo', shown.study_zone_id, shown.study_zone)
            : undefined,
        },
      ],
    },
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
      lines: [{ text: withUnit(shown.duration, hoursUnit(shown.duration, strings, rtl)) }],
    },
    {
      key: 'joined',
      icon: detailIcons.joined,
      label: strings.joinedStudent,
      lines: [{ text: joinedText(shown.joined_number, shown.max_number), testID: 'group-joined' }],
    },
    {
      key: 'cost',
      icon: detailIcons.price,
      label: strings.cost,
      lines: [{ text: withUnit(shown.price, strings.jd), testID: 'group-cost' }],
    },
    {
      key: 'desc',
      icon: detailIcons.description,
      label: `${strings.desc} :`,
      lines: [{ text: shown.description }],
    },
  ];

  // The title is taken from the route, so it can stand before the reply arrives. Back names Home
  // as its target instead of popping whatever lies beneath.
  return (
    <DetailsCard
      title={paramText(route.params?.book)}
      onBack={() => goesTo(navigation, 'Home')}
      rows={rows}
      testID="group-rows"
      busy={busy}
      busyInContent
      failed={failed}
      gone={gone}
      query={query}
      onRetry={retry}
    />
  );
}
