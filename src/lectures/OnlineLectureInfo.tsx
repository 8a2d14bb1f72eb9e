import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { installBackRule } from '@/app/backRule';
import { goesBack, goesTo } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { colors, W } from '@/components/metrics';
import { TitleRow } from '@/components/TitleRow';
import { showPlainAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { firstRow, textOf, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';

type Props = NativeStackScreenProps<RouteStackParamList<'OnlineLectureInfo'>, 'OnlineLectureInfo'>;

type State = { info: Row; showProgress: boolean; error?: unknown };

/** The details of one online session, with its link to copy. */
export class OnlineLectureInfo extends Screen<Props, State> {
  state: State = { info: {}, showProgress: false };
  private removeBackRule: (() => void) | null = null;

  componentDidMount(): void {
    this.removeBackRule = installBackRule(this.props.navigation, () => goesBack(this.props.navigation));
    const id = this.props.route.params?.id;
    if (id !== undefined && id !== null) void this.getStudyZoneInfo(id);
  }

  componentWillUnmount(): void {
    this.removeBackRule?.();
    super.componentWillUnmount();
  }

  async getStudyZoneInfo(sessionId: unknown): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('Student', 'session_info', { session_id: sessionId }, { log: true });
    // A reply of null is no answer at all: the overlay stays, as for a failed request.
    if (!reply.ok || reply.value === null) return;
    await this.update({ info: firstRow(reply.value) ?? {}, showProgress: false });
  }

  private row(icon: React.ReactNode, label: string, value: React.ReactNode, testID: string) {
    return (
      <View style={styles.row} testID={testID}>
        <View style={styles.icon}>{icon}</View>
        <AppText style={styles.label}>{label}</AppText>
        <View style={styles.value}>{value}</View>
      </View>
    );
  }

  render() {
    const { strings } = globals;
    const { info } = this.state;
    const c = colors.accent;
    const image = textOf(info.image);
    return (
      <ScrollView style={styles.screen}>
        <View style={styles.titleBar}>
          <TitleRow
            title={textOf(info.session_name)}
            onPress={() => goesTo(this.props.navigation, 'OnlineLecture')}
          />
          {this.state.showProgress ? <BusyOverlay inParent /> : null}
        </View>
        <View style={styles.column}>
          {this.row(
            <MaterialIcons name="title" size={20} color={c} />,
            strings.sessionName,
            <AppText style={styles.text}>{textOf(info.session_name)}</AppText>,
            'lecture-name',
          )}
          {this.row(
            <MaterialCommunityIcons name="bookshelf" size={20} color={c} />,
            strings.CourseName,
            <AppText style={styles.text}>{textOf(info.course)}</AppText>,
            'lecture-course',
          )}
          {this.row(
            <Feather name="calendar" size={20} color={c} />,
            strings.date2,
            <>
              <AppText style={styles.text}>{textOf(info.date)}</AppText>
              <AppText style={styles.text}>{textOf(info.time)}</AppText>
            </>,
            'lecture-date',
          )}
          {this.row(
            <Feather name="link" size={20} color={c} />,
            strings.url,
            <Pressable
              testID="lecture-copy"
              onPress={() => {
                void copyText(textOf(info.link));
                showPlainAlert('Link Copied !');
              }}
            >
              <AppText style={styles.link}>{strings.getthelink}</AppText>
            </Pressable>,
            'lecture-url',
          )}
          {this.row(
            <MaterialIcons name="description" size={20} color={c} />,
            strings.desc,
            <AppText style={[styles.text, styles.description]}>{textOf(info.description)}</AppText>,
            'lecture-description',
          )}
          {this.row(
            <Feather name="image" size={20} color={c} />,
            strings.sessionImg,
            null,
            'lecture-image-row',
          )}
          {image ? (
            <Image source={{ uri: image }} style={styles.image} testID="lecture-image" />
          ) : (
            <View style={styles.image} />
          )}
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  titleBar: { backgroundColor: colors.background },
  column: { width: 0.8 * W, alignSelf: 'center', paddingBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E3EA',
  },
  icon: { width: 28, alignItems: 'center' },
  label: { width: 0.3 * W, color: colors.grey, fontWeight: 'bold', fontSize: 14, marginHorizontal: 6 },
  value: { flex: 1 },
  text: { color: colors.ink, fontSize: 14 },
  description: { maxWidth: 0.5 * W },
  link: { color: colors.accent, fontSize: 14, textDecorationLine: 'underline' },
  image: {
    width: 200,
    height: 200,
    alignSelf: 'center',
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: '#F0F1F5',
  },
});
