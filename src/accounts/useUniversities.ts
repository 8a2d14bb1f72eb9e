import { useState } from 'react';
import { accounts } from '@contract';

import { pickerItems } from '@/components/ListPicker';
import { valueText } from '@/shell/api';
import { useServiceQuery } from '@/shell/query';

/**
 * The universities a student can pick, and the majors of the one picked last. Each pick asks for
 * its majors again, the same university included.
 */
export function useUniversities({ logMajors = false }: { logMajors?: boolean } = {}) {
  const universities = useServiceQuery(accounts.getUniversities, undefined, { select: pickerItems });
  const [picked, setPicked] = useState<string>();
  const majors = useServiceQuery(accounts.majors, picked === undefined ? undefined : { university: picked }, {
    enabled: picked !== undefined,
    select: pickerItems,
    log: logMajors,
  });

  const listMajorsOf = (selection: string[]) => {
    const university = valueText(selection);
    if (university === picked) void majors.refetch();
    else setPicked(university);
  };

  const universityItems = universities.data ?? [];
  return {
    universities: universityItems,
    /** The list failed and has nothing to show: a retry control is due. */
    universitiesFailed: universities.isError && universityItems.length === 0,
    retryUniversities: () => void universities.refetch(),
    majors: majors.data ?? [],
    listMajorsOf,
    queries: [universities, majors],
  };
}
