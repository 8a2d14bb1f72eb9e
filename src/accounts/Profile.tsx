import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather, Ionicons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { installBackRule } from '@/app/backRule';
import { goesTo, opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { Screen } from '@/app/Screen';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { ListPicker, pickerItems, type PickerItem } from '@/components/ListPicker';
import { colors } from '@/components/metrics';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { pickImage } from '@/platform/imagePicker';
import { firstRow, resultCode, textOf, textsOf, valueText, type Row } from '@/shell/api';
import { globals } from '@/shell/globals';
import { KEYS, readKey, writeKey } from '@/shell/store';

type Props = NativeStackScreenProps<RouteStackParamList<'Profile'>, 'Profile'>;

type State = {
  userInfo: Row | null;
  name?: string;
  mobile?: string;
  email?: string;
  university?: string | string[];
  major?: string | string[];
  items2: PickerItem[];
  items1: PickerItem[];
  showForm: boolean;
  isModalVisible: boolean;
  image?: string;
  showProgress: boolean;
  error?: unknown;
};

export class Profile extends Screen<Props, State> {
  state: State = {
    userInfo: null,
    items2: [],
    items1: [],
    showForm: false,
    isModalVisible: false,
    showProgress: false,
  };
  private removeBackRule: (() => void) | null = null;

  componentDidMount(): void {
    this.removeBackRule = installBackRule(this.props.navigation, () => this.onBackPress());
    void this.getStudentInfo();
    void this.getUniversities();
  }

  componentWillUnmount(): void {
    this.removeBackRule?.();
    super.componentWillUnmount();
  }

  onBackPress(): void {
    opens(this.props.navigation, 'Home');
  }

  async getStudentInfo(): Promise<void> {
    globals.user = await readKey(KEYS.phone);
    await this.update({ showProgress: true });
    const reply = await this.call('Student', 'get_info', { student_id: globals.user });
    if (!reply.ok) return;
    const record = firstRow(reply.value);
    // No record counts as a failed request: the form stays empty and the overlay stays.
    if (!record) return;
    await this.update({
      name: textOf(record.name),
      email: textOf(record.email),
      university: textOf(record.university),
      major: textOf(record.major),
      mobile: globals.user ?? '',
      userInfo: record,
      showProgress: false,
    });
  }

  async getUniversities(): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('DOMAIN', 'getUniversities');
    if (!reply.ok) return;
    const items = pickerItems(textsOf(reply.value));
    await this.update((s) => ({ items2: [...s.items2, ...items], showProgress: false }));
  }

  async getCourses(university: string[]): Promise<void> {
    await this.update({ showProgress: true });
    const reply = await this.call('DOMAIN', 'majors', { university });
    if (!reply.ok) return;
    await this.update({ items1: pickerItems(textsOf(reply.value)), showProgress: false });
  }

  onSelectedItemsChange2 = (university: string[]) => {
    this.setState({ university, items1: [] }, () => void this.getCourses(university));
  };

  onSelectedItemsChange = (major: string[]) => this.setState({ major });

  EditInfo = async () => {
    globals.user = await readKey(KEYS.phone);
    await this.update({ showProgress: true });
    const s = this.state;
    const reply = await this.call('Student', 'update_info', {
      name: s.name,
      email: s.email,
      university: s.university,
      student_id: globals.user,
      major: s.major,
    });
    if (!reply.ok) return;
    if (resultCode(reply.value) === 1) {
      showModalAlert('', 'Edit Information Succussfully ', [
        { text: globals.strings.Done, onPress: () => opens(this.props.navigation, 'Profile') },
      ]);
      await writeKey(KEYS.name, s.name ?? '');
    }
    await this.update({ showProgress: false });
  };

  showG = async (source: 'camera' | 'picker') => {
    const picked = await pickImage(source).catch(() => null);
    if (!picked) return;
    const image = `data:${picked.mimeType};base64,${picked.base64}`;
    await this.update({ image, isModalVisible: false });
    void this.UploadImage(image);
  };

  async UploadImage(image: string): Promise<void> {
    await this.update({ showProgress: true });
    const phone = await readKey(KEYS.phone);
    const reply = await this.post('Student', 'upload_image.php', { student_id: phone, image });
    if (!reply.ok) return;
    if (resultCode(reply.value) === 1) showPlainAlert('Successfully Updated');
    await writeKey(KEYS.image, image);
    void this.getStudentInfo();
    await this.update({ showProgress: false });
  }

  renderLoading() {
    return this.state.showProgress ? <BusyOverlay /> : null;
  }

  render() {
    const { strings } = globals;
    const s = this.state;
    const info = s.userInfo;
    const picture = textOf(info?.image);
    const rewards = info?.rewards;
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.band}>
            <View>
              {picture ? (
                <Image source={{ uri: picture }} style={styles.picture} testID="profile-picture" />
              ) : (
                <View style={styles.picture} />
              )}
              <Pressable
                style={styles.pencil}
                onPress={() => this.setState({ isModalVisible: true })}
                testID="profile-pencil"
              >
                <Feather name="edit-2" size={14} color="white" />
              </Pressable>
            </View>
            <View style={styles.who}>
              <AppText style={styles.name} testID="profile-name">
                {textOf(info?.name)}
              </AppText>
              {rewards !== undefined && rewards !== null ? (
                <Pressable
                  style={styles.points}
                  onPress={() => goesTo(this.props.navigation, 'Rewards')}
                  testID="profile-points"
                >
                  <Ionicons name="gift-outline" size={18} color={colors.blue} />
                  <AppText
                    style={styles.pointsText}
                  >{`${strings.rewards}  : ${textOf(rewards)}  ${strings.points}`}</AppText>
                </Pressable>
              ) : null}
            </View>
          </View>
          <View style={styles.panel}>
            <AppTextInput
              testID="profile-name-field"
              style={[styles.input, !s.showForm && styles.readOnly]}
              editable={s.showForm}
              placeholder={strings.Name}
              value={s.name ?? ''}
              onChangeText={(name) => this.setState({ name })}
            />
            <AppTextInput
              testID="profile-mobile"
              style={[styles.input, styles.readOnly]}
              editable={false}
              keyboardType="numeric"
              placeholder={`${strings.Mobile} +9627xxxxxxxx`}
              value={s.mobile ?? ''}
            />
            <AppTextInput
              testID="profile-email"
              style={[styles.input, !s.showForm && styles.readOnly]}
              editable={s.showForm}
              autoCapitalize="none"
              placeholder={`${strings.email}- {${strings.optional}}`}
              value={s.email ?? ''}
              onChangeText={(email) => this.setState({ email })}
            />
            {s.showForm ? (
              <>
                <View style={styles.picker}>
                  <ListPicker
                    testID="profile-university"
                    items={s.items2}
                    selected={Array.isArray(s.university) ? s.university : null}
                    onSelectedItemsChange={this.onSelectedItemsChange2}
                    prompt={valueText(s.university)}
                    submitText={strings.Submit}
                  />
                </View>
                <View style={styles.picker}>
                  <ListPicker
                    testID="profile-major"
                    items={s.items1}
                    selected={Array.isArray(s.major) ? s.major : null}
                    onSelectedItemsChange={this.onSelectedItemsChange}
                    prompt={valueText(s.major)}
                    submitText={strings.Submit}
                  />
                </View>
              </>
            ) : null}
            <Pressable
              onPress={() => this.setState({ showForm: !s.showForm })}
              testID="profile-edit"
              style={styles.editButton}
            >
              <AppText style={styles.editText}>{strings.edit}</AppText>
            </Pressable>
          </View>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.update]}
              onPress={() => void this.EditInfo()}
              testID="profile-update"
            >
              <AppText style={styles.buttonText}>{strings.update}</AppText>
            </Pressable>
            <Pressable
              style={[styles.button, styles.cancel]}
              onPress={() => opens(this.props.navigation, 'Home')}
              testID="profile-cancel"
            >
              <AppText style={styles.buttonText}>{strings.cancel}</AppText>
            </Pressable>
          </View>
        </ScrollView>
        <Modal
          visible={s.isModalVisible}
          transparent
          animationType="fade"
          onRequestClose={() => this.setState({ isModalVisible: false })}
        >
          <Pressable
            style={styles.backdrop}
            onPress={() => this.setState({ isModalVisible: false })}
            testID="profile-sheet-outside"
          >
            <View style={styles.sheet}>
              <Pressable
                style={styles.sheetItem}
                onPress={() => void this.showG('camera')}
                testID="profile-camera"
              >
                <AppText style={styles.sheetText}>Take from camera</AppText>
              </Pressable>
              <Pressable
                style={styles.sheetItem}
                onPress={() => void this.showG('picker')}
                testID="profile-gallery"
              >
                <AppText style={styles.sheetText}>Choose from Gallery</AppText>
              </Pressable>
            </View>
          </Pressable>
        </Modal>
        {this.renderLoading()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', padding: 14 },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    backgroundColor: '#DDE1EC',
  },
  pencil: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { marginHorizontal: 14, flex: 1, gap: 6 },
  name: { fontWeight: 'bold', fontSize: 18, color: colors.ink },
  points: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pointsText: { color: colors.blue, fontSize: 14 },
  panel: { backgroundColor: 'white', borderRadius: 12, margin: 12, padding: 12, gap: 10 },
  input: {
    borderWidth: 1,
    borderColor: colors.frame,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 9,
    fontSize: 15,
    color: colors.ink,
  },
  readOnly: { backgroundColor: '#F5F6FA', color: colors.grey },
  picker: { borderWidth: 1, borderColor: colors.frame, borderRadius: 8 },
  editButton: { alignSelf: 'flex-end', padding: 6 },
  editText: { color: colors.accent, fontSize: 15, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 10 },
  button: { width: 130, borderRadius: 20, paddingVertical: 12, alignItems: 'center' },
  update: { backgroundColor: colors.accent },
  cancel: { backgroundColor: '#8C909A' },
  buttonText: { color: 'white', fontSize: 15 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: 'white', borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingVertical: 10 },
  sheetItem: { paddingVertical: 16, paddingHorizontal: 20 },
  sheetText: { fontSize: 16, color: colors.ink },
});
