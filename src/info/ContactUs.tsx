/*
 * Loads the operators' contact details and draws them as rows to press, with the social links
 * below. `useContact` turns the query into a record whose fields are there from the first draw, so
 * the screen has no separate case for missing details. That one query also drives the busy
 * overlay, the offline line and the retry. The web site is opened through `openIfKnown`, while the
 * phone and e-mail rows build their link and hand it straight to the platform.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Feather } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { info as contract, type ReplyOf } from '@contract';

import { opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { openIfKnown, SocialLinks } from '@/components/SocialLinks';
import { EmptyList } from '@/components/EmptyList';
import { OfflineLine } from '@/components/OfflineLine';
import { LinkRow } from '@/components/LinkRow';
import { TitleRow } from '@/components/TitleRow';
import { Screen } from '@/components/Screen';
import { openExternal } from '@/platform/links';
import { useStrings } from '@/shell/session';
import { isBusy, useRefetchOnFocus, useServiceQuery } from '@/shell/query';
import { colors, type } from '@/theme';
import { useLayout } from '@/theme/layout';

type Props = NativeStackScreenProps<RouteStackParamList<'ContactUs'>, 'ContactUs'>;
/**
 * Without null and without optional keys, so the rows can use each field unchecked.
 */
type Contact = Required<NonNullable<ReplyOf<typeof contract.contactInfo>>>;

/**
 * Stands in until a reply has come. Its type asks for every key, so a field added to the contract
 * does not compile until it has an empty value here.
 */
const NO_CONTACT: Contact = { website: '', phone: '', email: '', facebook: '', instagram: '' };

/** The operators' contact details; a reply without a first record leaves them empty. */
function useContact() {
  // The request takes no parameters, hence the undefined.
  const query = useServiceQuery(contract.contactInfo, undefined, { log: true });
  const { data, refetch } = query;
  // The drawer keeps the screen; coming back to it asks again, so a failed or old reply is not kept.
  useRefetchOnFocus(refetch);
  // A failed refetch leaves the earlier data in the query, so `failed` can be true while `details`
  // still holds the last good reply.
  return {
    // The schema fills every field; the spread only gives the type its required keys.
    details: data ? { ...NO_CONTACT, ...data } : NO_CONTACT,
    busy: isBusy([query]),
    query,
    failed: query.isError,
    // The promise is dropped on purpose: the outcome comes back through the query's own state,
    // which draws the screen again.
    reload: () => void refetch(),
  };
}

/** How to reach the service's operators: web site, phone, e-mail and social pages. */
export function ContactUs({ navigation }: Props) {
  const strings = useStrings();
  const contact = useContact();
  // The column of rows takes four fifths of `W`: 320 when `W` is 400.
  const { W } = useLayout();
  // The contract's own `info` is imported as `contract`, which leaves this name free for the
  // details.
  const info = contact.details;

  // The rows are drawn in every state, with empty texts when there are no details. The retry needs
  // a failure and no running request, so it goes away while a new try is under way and cannot be
  // pressed twice for the same one.
  return (
    <Screen busy={contact.busy} background={colors.white}>
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.titleBar}>
          <TitleRow title={strings.ContactUs} onPress={() => opens(navigation, 'Home')} />
        </View>
        <OfflineLine query={contact.query} />
        <View style={[styles.column, { width: 0.8 * W }]}>
          <LinkRow
            icon={<Feather name="globe" size={22} color={colors.accent} />}
            text={info.website}
            onPress={() => void openIfKnown(info.website)}
            testID="contact-website"
          />
          {/* The dialler and the mail application open without asking first. */}
          <LinkRow
            icon={<Feather name="phone" size={22} color={colors.accent} />}
            text={info.phone}
            onPress={() => void openExternal('tel:' + info.phone)}
            testID="contact-phone"
          />
          <LinkRow
            icon={<Feather name="mail" size={22} color={colors.accent} />}
            text={info.email}
            onPress={() => void openExternal('mailto:' + info.email)}
            testID="contact-email"
          />
        </View>
        {contact.failed && !contact.busy ? <EmptyList failed onRetry={contact.reload} /> : null}
        <View style={styles.social}>
          <AppText style={styles.followUs}>{strings.FollowUs}</AppText>
          <SocialLinks facebook={info.facebook} instagram={info.instagram} role="button" testID="contact" />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * `flexGrow` lets a short page fill the height of the scroll view, while a longer one still
 * scrolls.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white, paddingBottom: 30 },
  titleBar: { backgroundColor: colors.background },
  column: { alignSelf: 'center', marginTop: 20 },
  social: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    marginTop: 30,
  },
  followUs: { ...type.subtitle, color: colors.label },
});
