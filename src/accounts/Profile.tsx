import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Feather, Ionicons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { accounts, home, type ReplyOf } from '@contract';

import { useBackRule } from '@/app/backRule';
import { goesTo, opens } from '@/app/navigation';
import type { RouteStackParamList } from '@/app/routes';
import { ReminderSwitch } from '@/calendar/ReminderSwitch';
import { AppText } from '@/components/AppText';
import { AppTextInput } from '@/components/AppTextInput';
import { BusyOverlay } from '@/components/BusyOverlay';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { EmptyList } from '@/components/EmptyList';
import { ListPicker, pickerItems, type PickerItem } from '@/components/ListPicker';
import { useNotice } from '@/components/Notice';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { pickImage } from '@/platform/imagePicker';
import { valueText } from '@/shell/api';
import { spaceChooses } from '@/shell/keys';
import { useSession } from '@/shell/session';
import { KEYS, safeWrite } from '@/shell/store';
import { useService } from '@/shell/useService';
import { colors, space, type } from '@/theme';

type Props = NativeStackScreenProps<RouteStackParamList<'Profile'>, 'Profile'>;
type StudentRecord = NonNullable<ReplyOf<typeof home.getInfo>>;
/** The loaded text, or the list of one name picked in edit mode. */
type Choice = string | string[];

/** The student's account: picture, name, points and the editable details. */
export function Profile({ navigation }: Props) {
  const { showProgress, setShowProgress, call } = useService();
  const session = useSession();
  const { strings, phone } = session;
  const notice = useNotice();
  const [userInfo, setUserInfo] = useState<StudentRecord | null>(null);
  const [name, setName] = useState<string>();
  const [mobile, setMobile] = useState<string>();
  const [email, setEmail] = useState<string>();
  const [university, setUniversity] = useState<Choice>();
  const [major, setMajor] = useState<Choice>();
  const [items2, setItems2] = useState<PickerItem[]>([]);
  const [items1, setItems1] = useState<PickerItem[]>([]);
  const [showForm, setShowForm] = useState(false);
  const emailRef = useRef<TextInput>(null);
  const [isModalVisible, setIsModalVisible] = useState(false);
  const [infoFailed, setInfoFailed] = useState(false);
  const [universitiesFailed, setUniversitiesFailed] = useState(false);

  const getStudentInfo = useCallback(async () => {
    setShowProgress(true);
    const reply = await call(home.getInfo, { student_id: phone });
    setInfoFailed(!reply.ok || reply.value === null);
    if (!reply.ok) return;
    const record = reply.value;
    if (!record) {
      // No record counts as a failed request: the form stays empty.
      setShowProgress(false);
      notice.failed('service');
      return;
    }
    // The service's values replace anything typed but not saved.
    setName(record.name);
    setEmail(record.email);
    setUniversity(record.university);
    setMajor(record.major);
    setMobile(phone ?? '');
    setUserInfo(record);
    setShowProgress(false);
  }, [call, notice, phone, setShowProgress]);

  const getUniversities = useCallback(async () => {
    setShowProgress(true);
    const reply = await call(accounts.getUniversities);
    setUniversitiesFailed(!reply.ok);
    if (!reply.ok) return;
    const items = pickerItems(reply.value);
    setItems2((s) => [...s, ...items]);
    setShowProgress(false);
  }, [call, setShowProgress]);

  useEffect(() => {
    void getStudentInfo();
    void getUniversities();
  }, [getStudentInfo, getUniversities]);

  const onBackPress = useCallback(() => opens(navigation, 'Home'), [navigation]);

  useBackRule(onBackPress);

  const getCourses = async (selection: string[]) => {
    setShowProgress(true);
    const reply = await call(accounts.majors, { university: valueText(selection) });
    if (!reply.ok) return;
    setItems1(pickerItems(reply.value));
    setShowProgress(false);
  };

  const onSelectedItemsChange2 = (selection: string[]) => {
    setUniversity(selection);
    setItems1([]);
    void getCourses(selection);
  };

  const onSelectedItemsChange = (selection: string[]) => setMajor(selection);

  const EditInfo = async () => {
    setShowProgress(true);
    const reply = await call(accounts.updateInfo, {
      name,
      email,
      university: valueText(university),
      student_id: phone,
      major: valueText(major),
    });
    if (!reply.ok) return;
    if (reply.value === 1) {
      showModalAlert('', 'Edit Information Succussfully ', [
        { text: strings.Done, onPress: () => opens(navigation, 'Profile') },
      ]);
      const saved = name ?? '';
      await safeWrite(KEYS.name, saved);
      session.update({ name: saved });
    }
    setShowProgress(false);
  };

  const UploadImage = async (image: string) => {
    setShowProgress(true);
    const reply = await call(accounts.uploadImage, undefined, { body: { student_id: phone, image } });
    if (!reply.ok) return;
    if (reply.value === 1) showPlainAlert('Successfully Updated');
    await safeWrite(KEYS.image, image);
    session.update({ image });
    // The overlay goes off and comes back on for the reload of the record.
    setShowProgress(false);
    void getStudentInfo();
  };

  const showG = async (source: 'camera' | 'picker') => {
    const picked = await pickImage(source).catch(() => null);
    if (!picked) return;
    const image = `data:${picked.mimeType};base64,${picked.base64}`;
    setIsModalVisible(false);
    void UploadImage(image);
  };

  const reload = () => {
    if (infoFailed) void getStudentInfo();
    if (universitiesFailed && items2.length === 0) void getUniversities();
  };

  const picture = userInfo?.image ?? '';
  const rewards = userInfo?.rewards ?? null;
  const failed = infoFailed || (universitiesFailed && items2.length === 0);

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
              style={styles.pencilTarget}
              onPress={() => setIsModalVisible(true)}
              testID="profile-pencil"
              accessibilityRole="button"
              accessibilityLabel={strings.changePicture}
            >
              <View style={styles.pencil}>
                <Feather name="edit-2" size={14} color={colors.white} />
              </View>
            </Pressable>
          </View>
          <View style={styles.who}>
            <AppText style={styles.name} testID="profile-name">
              {userInfo?.name ?? ''}
            </AppText>
            {rewards !== null ? (
              <Pressable
                style={styles.points}
                onPress={() => goesTo(navigation, 'Rewards')}
                testID="profile-points"
                accessibilityRole="link"
              >
                <Ionicons name="gift-outline" size={18} color={colors.blue} />
                <AppText style={styles.pointsText}>
                  {`${strings.rewards}  : ${String(rewards)}  ${strings.points}`}
                </AppText>
              </Pressable>
            ) : null}
          </View>
        </View>
        {failed && !showProgress ? <EmptyList failed onRetry={reload} testID="profile-retry" /> : null}
        <Card style={styles.panel}>
          <AppTextInput
            testID="profile-name-field"
            style={[styles.input, !showForm && styles.readOnly]}
            editable={showForm}
            placeholder={strings.Name}
            accessibilityLabel={strings.Name}
            value={name ?? ''}
            onChangeText={setName}
            returnKeyType="next"
            onSubmitEditing={() => emailRef.current?.focus()}
          />
          <AppTextInput
            testID="profile-mobile"
            style={[styles.input, styles.readOnly]}
            editable={false}
            keyboardType="numeric"
            placeholder={`${strings.Mobile} +9627xxxxxxxx`}
            accessibilityLabel={strings.Mobile}
            value={mobile ?? ''}
          />
          <AppTextInput
            testID="profile-email"
            ref={emailRef}
            accessibilityLabel={strings.email.trim()}
            returnKeyType="done"
            style={[styles.input, !showForm && styles.readOnly]}
            editable={showForm}
            autoCapitalize="none"
            placeholder={`${strings.email}- {${strings.optional}}`}
            value={email ?? ''}
            onChangeText={setEmail}
          />
          {showForm ? (
            <>
              <View style={styles.picker}>
                <ListPicker
                  testID="profile-university"
                  items={items2}
                  selected={Array.isArray(university) ? university : null}
                  onSelectedItemsChange={onSelectedItemsChange2}
                  prompt={valueText(university)}
                  submitText={strings.Submit}
                />
              </View>
              <View style={styles.picker}>
                <ListPicker
                  testID="profile-major"
                  items={items1}
                  selected={Array.isArray(major) ? major : null}
                  onSelectedItemsChange={onSelectedItemsChange}
                  prompt={valueText(major)}
                  submitText={strings.Submit}
                />
              </View>
            </>
          ) : null}
          <Pressable
            onPress={() => setShowForm((on) => !on)}
            testID="profile-edit"
            style={styles.editButton}
            role="switch"
            aria-checked={showForm}
            {...spaceChooses(() => setShowForm((on) => !on))}
          >
            <AppText style={styles.editText}>{strings.edit}</AppText>
          </Pressable>
        </Card>
        <View style={styles.buttons}>
          <Button
            label={strings.update}
            onPress={() => void EditInfo()}
            style={styles.button}
            testID="profile-update"
          />
          <Button
            label={strings.cancel}
            onPress={() => opens(navigation, 'Home')}
            color={colors.slateStrong}
            style={styles.button}
            testID="profile-cancel"
          />
        </View>
        <ReminderSwitch />
      </ScrollView>
      <Modal
        visible={isModalVisible}
        transparent
        animationType="fade"
        onRequestClose={() => setIsModalVisible(false)}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setIsModalVisible(false)}
          testID="profile-sheet-outside"
        >
          <View style={styles.sheet}>
            <Pressable style={styles.sheetItem} onPress={() => void showG('camera')} testID="profile-camera">
              <AppText style={styles.sheetText}>Take from camera</AppText>
            </Pressable>
            <Pressable style={styles.sheetItem} onPress={() => void showG('picker')} testID="profile-gallery">
              <AppText style={styles.sheetText}>Choose from Gallery</AppText>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
      {showProgress ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, padding: 14 },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    backgroundColor: colors.line,
  },
  // The 28 circle sits at the picture's foot inside a 44 square target.
  pencilTarget: {
    position: 'absolute',
    bottom: -8,
    alignSelf: 'center',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencil: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { marginHorizontal: 14, flex: 1, gap: 6 },
  name: { ...type.title, fontWeight: 'bold', color: colors.ink },
  points: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  pointsText: { ...type.body, color: colors.blueStrong },
  panel: { marginTop: space.m, marginBottom: space.m, padding: space.m, gap: 10 },
  input: {
    ...type.text,
    borderWidth: 1,
    borderColor: colors.frame,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 9,
    color: colors.ink,
  },
  readOnly: { backgroundColor: colors.mist, color: colors.greyStrong },
  picker: { borderWidth: 1, borderColor: colors.frame, borderRadius: 8 },
  editButton: { alignSelf: 'flex-end', minHeight: 44, minWidth: 44, justifyContent: 'center', padding: 6 },
  editText: { ...type.text, color: colors.accentStrong, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: space.l, marginTop: 10 },
  button: { width: 130 },
  backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingVertical: 10,
  },
  sheetItem: { paddingVertical: space.l, paddingHorizontal: 20 },
  sheetText: { ...type.subtitle, color: colors.ink },
});
