import { StyleSheet, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useBackRule } from '@/navigation/backRule';
import { goesBack } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { AppText } from '@/text/AppText';
import { Button } from '@/components/Button';
import { Isolated } from '@/platform/isolated';
import { openExternal } from '@/platform/links';
import { WebPage } from '@/platform/WebPage';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { isServiceGiven } from './documentTrust';

type Props = NativeStackScreenProps<RouteStackParamList<'ShowDocument'>, 'ShowDocument'>;

/**
 * One address shown inside the app, under the caller's title, when the service gave it; any
 * other address is only named, with a way to open it outside the app.
 */
export function ShowDocument({ navigation, route }: Props) {
  const docId = route.params?.docId;
  const uri = typeof docId === 'string' && docId.trim() !== '' ? docId : undefined;
  const replies = useQueryClient();
  const title = typeof route.params?.title === 'string' ? route.params.title : undefined;

  useBackRule(() => goesBack(navigation));

  return (
    <View style={styles.screen} testID="show-document">
      {uri && !isServiceGiven(uri, replies) ? (
        <OutsideAddress uri={uri.trim()} />
      ) : (
        // A new address given to this screen loads in a new frame.
        <WebPage key={uri ?? ''} uri={uri} title={title} testID="document-frame" />
      )}
    </View>
  );
}

/** An address the service did not give: shown in full, opened only by the student, outside the app. */
function OutsideAddress({ uri }: { uri: string }) {
  const strings = useStrings();
  const openable = /^https?:\/\//i.test(uri);
  return (
    <View style={styles.outside} testID="document-outside">
      <AppText style={styles.heading} role="heading">
        {strings.outsideTitle}
      </AppText>
      <AppText style={styles.text}>{strings.outsideText}</AppText>
      <AppText style={styles.address} testID="document-address" selectable>
        <Isolated text={uri} />
      </AppText>
      {openable ? (
        <Button
          label={strings.openOutside}
          onPress={() => void openExternal(uri)}
          testID="document-open-outside"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  outside: { flex: 1, justifyContent: 'center', padding: space.l, gap: space.m },
  heading: { ...type.subtitle, color: colors.ink, fontWeight: 'bold', textAlign: 'center' },
  text: { ...type.text, color: colors.ink, textAlign: 'center' },
  address: { ...type.text, color: colors.blueStrong, textAlign: 'center' },
});
