/*
 * Draws an account screen from the state that useProfile holds. Profile creates that object once
 * and hands it whole to ProfileForm, so what is typed in the form and what the Update button saves
 * are the same fields. PictureBand gets just the record and two callbacks. A new picture takes its
 * own path, from the pencil to the sheet, then pickImage and uploadPicture, and does not wait for
 * Update. The only state kept here is about the view: whether the sheet is open and whether the
 * form can be edited.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Feather, Ionicons } from '@/components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useBackRule } from '@/navigation/backRule';
import { goesTo, opens } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { ReminderSwitch } from '@/calendar/ReminderSwitch';
import { AppText, useLangMark } from '@/text/AppText';
import { AppTextInput } from '@/text/AppTextInput';
import { FadeModal } from '@/components/FadeModal';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { EmptyList } from '@/components/EmptyList';
import { ListPicker } from '@/components/ListPicker';
import { Screen } from '@/components/Screen';
import { pickImage } from '@/platform/imagePicker';
import { valueText } from '@/shell/api';
import { spaceChooses } from '@/shell/keys';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';
import { Isolated } from '@/platform/isolated';

import { DeleteAccountRow } from './DeleteAccount';
import { NotificationsOffRow } from './NotificationsOff';
import { useProfile, type StudentRecord } from './useProfile';

type Props = NativeStackScreenProps<RouteStackParamList<'Profile'>, 'Profile'>;
/**
 * The value travels unchanged from the pressed sheet button to pickImage; the gallery button sends
 * 'picker'.
 */
type PictureSource = 'camera' | 'picker';

/** The student's account: picture, name, points and the editable details. */
export function Profile({ navigation }: Props) {
  const strings = useStrings();
  // The callback opens this same screen again; useProfile decides when to call it.
  const profile = useProfile(() => opens(navigation, 'Profile'));
  const [sheetOpen, setSheetOpen] = useState(false);

  // Back leads Home, the same place as Cancel. useCallback keeps one function for as long as
  // navigation is the same object, so the hook does not see a new rule on every render.
  useBackRule(useCallback(() => opens(navigation, 'Home'), [navigation]));

  // Runs from the sheet's buttons. The sheet closes only once there is a picture, so a pick that
  // yields nothing leaves both sources on offer.
  const choosePicture = async (source: PictureSource) => {
    // A rejected pick is turned into null and ends like an empty one. The caller discards this
    // promise with void, so a rejection let through here would go unhandled.
    const picked = await pickImage(source).catch(() => null);
    if (!picked) return;
    // Closing comes before the upload starts, so the sheet does not cover the screen while the
    // picture is being sent.
    setSheetOpen(false);
    // The picture goes out as a data URI: a mimeType of image/png gives text that begins with
    // data:image/png;base64, followed by the encoded bytes. The upload is not awaited, so this
    // function finishes before it does.
    void profile.uploadPicture(`data:${picked.mimeType};base64,${picked.base64}`);
  };

  // The retry control needs both a failure and an idle profile, so it disappears while a reload is
  // running. The buttons sit outside ProfileForm and do not depend on its edit mode: Update calls
  // saveProfile even when the fields are read-only. The sheet is a sibling of the ScrollView and
  // so does not scroll with the content.
  return (
    <Screen busy={profile.busy}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PictureBand
          record={profile.record}
          onPencil={() => setSheetOpen(true)}
          onPoints={() => goesTo(navigation, 'Rewards')}
        />
        {profile.failed && !profile.busy ? (
          <EmptyList failed onRetry={profile.reload} testID="profile-retry" />
        ) : null}
        <ProfileForm profile={profile} />
        <View style={styles.buttons}>
          <Button
            label={strings.update}
            onPress={() => void profile.saveProfile()}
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
        <NotificationsOffRow />
        <DeleteAccountRow />
      </ScrollView>
      <PictureSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChoose={(source) => void choosePicture(source)}
      />
    </Screen>
  );
}

/** The picture with its pencil, the name and the points line. */
function PictureBand({
  record,
  onPencil,
  onPoints,
}: {
  /**
   * With null the band still draws, as a plain circle, a blank name and no points line.
   */
  record: StudentRecord | null;
  onPencil: () => void;
  onPoints: () => void;
}) {
  const strings = useStrings();
  // A null record, an absent image and an empty one all end as '', which is falsy, so Image is not
  // mounted without an address to load.
  const picture = record?.image ?? '';
  // An absent value is folded into null so that one test below decides whether the line shows.
  // That test compares with null rather than checking truthiness, because a student with 0 points
  // should still see the line.
  const rewards = record?.rewards ?? null;
  // The inner View holds just the picture and the pencil, so the pencil's absolute position is
  // measured from the picture and not from the whole band. The name shown here comes from record,
  // while the form's name box reads profile.fields.
  return (
    <View style={styles.band}>
      <View>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} testID="profile-picture" />
        ) : (
          <View style={styles.picture} />
        )}
        <Pressable
          style={styles.pencilTarget}
          onPress={onPencil}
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
          {record?.name ?? ''}
        </AppText>
        {rewards !== null ? (
          <Pressable
            style={styles.points}
            onPress={onPoints}
            testID="profile-points"
            accessibilityRole="link"
          >
            <Ionicons name="gift-outline" size={18} color={colors.blue} />
            <AppText style={styles.pointsText}>
              {`${strings.rewards}  : `}
              <Isolated text={String(rewards)} />
              {`  ${strings.points}`}
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The details, read-only until Edit is switched on, which also shows the university and major. */
function ProfileForm({ profile }: { profile: ReturnType<typeof useProfile> }) {
  const strings = useStrings();
  // Fields can be null or undefined; the inputs below turn that into '' so that they stay
  // controlled from the first render.
  const { name, mobile, email, university, major } = profile.fields;
  // Edit mode is local to the form. Switching it off neither saves nor restores anything by
  // itself: the text already typed stays in profile.
  const [editing, setEditing] = useState(false);
  // Lets the Next key on the name move to the email box, passing over the mobile box between them,
  // which cannot be edited.
  const emailRef = useRef<TextInput>(null);
  const toggle = () => setEditing((on) => !on);
  // The mobile box is read-only in both modes, with no change handler. The pickers mount only
  // while editing. A university or major may be held as something other than an array; the picker
  // then gets null as its selection and the value still appears through the prompt, so a plain
  // 'Law' gives selected null and a prompt made by valueText('Law').
  return (
    <Card style={styles.panel}>
      <AppTextInput
        testID="profile-name-field"
        style={[styles.input, !editing && styles.readOnly]}
        editable={editing}
        placeholder={strings.Name}
        autofill="name"
        accessibilityLabel={strings.Name}
        value={name ?? ''}
        onChangeText={profile.setName}
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <AppTextInput
        testID="profile-mobile"
        style={[styles.input, styles.readOnly]}
        editable={false}
        keyboardType="numeric"
        autofill="tel"
        placeholder={`${strings.Mobile} +9627xxxxxxxx`}
        accessibilityLabel={strings.Mobile}
        value={mobile ?? ''}
      />
      <AppTextInput
        testID="profile-email"
        ref={emailRef}
        accessibilityLabel={strings.email.trim()}
        returnKeyType="done"
        style={[styles.input, !editing && styles.readOnly]}
        editable={editing}
        autoCapitalize="none"
        autofill="email"
        placeholder={`${strings.email}- {${strings.optional}}`}
        value={email ?? ''}
        onChangeText={profile.setEmail}
      />
      {editing ? (
        <>
          <View style={styles.picker}>
            <ListPicker
              testID="profile-university"
              items={profile.lists.universities}
              selected={Array.isArray(university) ? university : null}
              onSelectedItemsChange={profile.pickUniversity}
              prompt={valueText(university)}
              label={strings.university}
              submitText={strings.Submit}
            />
          </View>
          <View style={styles.picker}>
            <ListPicker
              testID="profile-major"
              items={profile.lists.majors}
              selected={Array.isArray(major) ? major : null}
              onSelectedItemsChange={profile.setMajor}
              prompt={valueText(major)}
              label={strings.Major}
              submitText={strings.Submit}
            />
          </View>
        </>
      ) : null}
      <Pressable
        onPress={toggle}
        testID="profile-edit"
        style={styles.editButton}
        role="switch"
        aria-checked={editing}
        {...spaceChooses(toggle)}
      >
        <AppText style={styles.editText}>{strings.edit}</AppText>
      </Pressable>
    </Card>
  );
}

/** Where a new picture comes from; a tap outside the panel closes it. */
function PictureSheet({
  visible,
  onClose,
  onChoose,
}: {
  visible: boolean;
  /**
   * Called both for a tap outside the panel and for the modal's own close request.
   */
  onClose: () => void;
  /**
   * Choosing does not close the sheet from in here; the parent does that once a picture has been
   * picked.
   */
  onChoose: (source: PictureSource) => void;
}) {
  const strings = useStrings();
  // The captions are English in both runs: each button is named with the English voice.
  const cameraMark = useLangMark(strings.pictureFromCamera);
  const galleryMark = useLangMark(strings.pictureFromGallery);
  // The order of the two layers matters: the panel comes after the tap catcher, so it lies on top
  // and its buttons get their own touches. The catcher has to claim the touch by returning true,
  // or onResponderRelease would not fire and an outside tap would do nothing.
  return (
    <FadeModal visible={visible} transparent onRequestClose={onClose} aria-label={strings.changePicture}>
      <View style={styles.backdrop}>
        {/* Catches taps only: no control, so neither Tab nor the opening focus lands on it. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          testID="profile-sheet-outside"
        />
        <View style={styles.sheet}>
          <Pressable
            {...cameraMark}
            style={styles.sheetItem}
            onPress={() => onChoose('camera')}
            testID="profile-camera"
            role="button"
          >
            <AppText style={styles.sheetText}>{strings.pictureFromCamera}</AppText>
          </Pressable>
          <Pressable
            {...galleryMark}
            style={styles.sheetItem}
            onPress={() => onChoose('picker')}
            testID="profile-gallery"
            role="button"
          >
            <AppText style={styles.sheetText}>{strings.pictureFromGallery}</AppText>
          </Pressable>
        </View>
      </View>
    </FadeModal>
  );
}

/**
 * Some sizes depend on each other. The picture's radius of 50 is half its 100 side, which makes it
 * a circle. The pencil's circle is centred in its target with (44 - 28) / 2 = 8 below it, and
 * bottom: -8 cancels that, so the circle's lower edge meets the picture's. readOnly is applied
 * after input in the style arrays, so its text colour wins.
 */
const styles = StyleSheet.create({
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
