import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { installBackRule } from '@/app/backRule';
import { goesBack } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { colors } from '@/components/metrics';
import { WebPage } from '@/platform/WebPage';

type Props = NativeStackScreenProps<RouteStackParamList<'ShowDocument'>, 'ShowDocument'>;

/** One address shown inside the app; the header bar shows the caller's title. */
export class ShowDocument extends Component<Props> {
  private removeBackRule: (() => void) | null = null;

  componentDidMount(): void {
    this.removeBackRule = installBackRule(this.props.navigation, () => this.onBackPress());
  }

  componentWillUnmount(): void {
    this.removeBackRule?.();
  }

  onBackPress(): void {
    goesBack(this.props.navigation);
  }

  render() {
    const docId = this.props.route.params?.docId;
    return (
      <View style={styles.screen} testID="show-document">
        {/* A new address given to this screen loads in a new frame. */}
        <WebPage key={docId ?? ''} uri={docId} testID="document-frame" />
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
