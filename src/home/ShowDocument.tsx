import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useBackRule } from '@/navigation/backRule';
import { goesBack } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { WebPage } from '@/platform/WebPage';
import { colors } from '@/theme';

type Props = NativeStackScreenProps<RouteStackParamList<'ShowDocument'>, 'ShowDocument'>;

/** One address shown inside the app; the header bar shows the caller's title. */
export function ShowDocument({ navigation, route }: Props) {
  const docId = route.params?.docId;
  const uri = typeof docId === 'string' && docId !== '' ? docId : undefined;
  const title = typeof route.params?.title === 'string' ? route.params.title : undefined;

  useBackRule(() => goesBack(navigation));

  return (
    <View style={styles.screen} testID="show-document">
      {/* A new address given to this screen loads in a new frame. */}
      <WebPage key={uri ?? ''} uri={uri} title={title} testID="document-frame" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
