import { useEffect, useRef, useState } from 'react';
import { accounts, home, type ReplyOf } from '@contract';

import { useNotice } from '@/shell/notice';
import { showModalAlert, showPlainAlert } from '@/platform/alert';
import { valueText } from '@/shell/api';
import { isBusy, useServiceMutation, useServiceQuery } from '@/shell/query';
import { useSession } from '@/shell/session';
import { KEYS, safeWrite } from '@/shell/store';

import { useUniversities } from './useUniversities';

export type StudentRecord = NonNullable<ReplyOf<typeof home.getInfo>>;
/** The loaded text, or the list of one name picked in edit mode. */
type Choice = string | string[];

/**
 * The student's record and the form that edits it: name, e-mail, university and major, saved by
 * Update; a new picture is sent at once and the record loaded again.
 */
export function useProfile(onSaved: () => void) {
  const session = useSession();
  const { strings, phone } = session;
  const notice = useNotice();
  const student = useServiceQuery(home.getInfo, { student_id: phone });
  const lists = useUniversities();
  const [name, setName] = useState<string>();
  const [mobile, setMobile] = useState<string>();
  const [email, setEmail] = useState<string>();
  const [university, setUniversity] = useState<Choice>();
  const [major, setMajor] = useState<Choice>();
  // The last record the service sent; a later answer without one leaves it shown.
  const [shown, setShown] = useState<StudentRecord | null>(null);
  const save = useServiceMutation(accounts.updateInfo);
  // The picture travels in the request's body, set just before it goes.
  const picture = useRef('');
  const upload = useServiceMutation(accounts.uploadImage, {
    body: () => ({ student_id: phone, image: picture.current }),
  });

  const record = student.data;
  const answered = student.isFetchedAfterMount && student.isSuccess;
  const { dataUpdatedAt } = student;
  useEffect(() => {
    if (!answered) return;
    if (!record) {
      // No record counts as a failed request: the form stays empty.
      notice.failed('service');
      return;
    }
    // The service's values replace anything typed but not saved, on every answer.
    setName(record.name);
    setEmail(record.email);
    setUniversity(record.university);
    setMajor(record.major);
    setMobile(phone ?? '');
    setShown(record);
  }, [answered, record, dataUpdatedAt, notice, phone]);

  const pickUniversity = (selection: string[]) => {
    setUniversity(selection);
    lists.listMajorsOf(selection);
  };

  const saveProfile = async () => {
    const reply = await save.send({
      name,
      email,
      university: valueText(university),
      student_id: phone,
      major: valueText(major),
    });
    if (!reply.ok) return;
    if (reply.value !== 1) {
      // A refusal (an e-mail the service will not take) is said, and nothing is stored.
      showPlainAlert(strings.infoNotSaved);
      return;
    }
    showModalAlert('', strings.profileEdited, [{ text: strings.Done, onPress: onSaved }]);
    const saved = name ?? '';
    await safeWrite(KEYS.name, saved);
    session.update({ name: saved });
  };

  const uploadPicture = async (image: string) => {
    picture.current = image;
    const reply = await upload.send();
    if (!reply.ok) return;
    if (reply.value === 1) {
      showPlainAlert(strings.pictureUpdated);
      await safeWrite(KEYS.image, image);
      session.update({ image });
    } else {
      // Only a picture the service took is kept.
      showPlainAlert(strings.imageNotSaved);
    }
    void student.refetch();
  };

  const infoFailed = student.isError || (student.isSuccess && student.data === null);
  const reload = () => {
    if (infoFailed) void student.refetch();
    if (lists.universitiesFailed) lists.retryUniversities();
  };

  return {
    record: shown,
    fields: { name, mobile, email, university, major },
    setName,
    setEmail,
    setMajor,
    pickUniversity,
    lists,
    saveProfile,
    uploadPicture,
    failed: infoFailed || lists.universitiesFailed,
    reload,
    busy: isBusy([student, ...lists.queries], [save, upload]),
  };
}
