import { useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { home } from '@contract';

import type { RequestFailed } from '@/shell/api';
import { useServiceQuery, useSubmittedSearch } from '@/shell/query';

/** One tab's list: what it shows, whether its last load failed, and how to send that load again. */
export type HomeList<Row> = {
  rows: Row[];
  failed: boolean;
  retry: () => void;
};

/** Study Groups alone 0, Special Offers alone 1, both or neither 2. */
export function filterValue(groups: boolean, offers: boolean): 0 | 1 | 2 {
  if (groups && !offers) return 0;
  if (offers && !groups) return 1;
  return 2;
}

/** A list first loaded by a query, then replaced by each search that answers. */
function searchableList<Row>(
  loaded: UseQueryResult<Row[], RequestFailed>,
  found: ReturnType<typeof useSubmittedSearch>,
  rows: Row[] | undefined,
): HomeList<Row> {
  return found.submitted
    ? { rows: rows ?? loaded.data ?? [], failed: found.failed, retry: found.retry }
    : { rows: loaded.data ?? [], failed: loaded.isError, retry: () => void loaded.refetch() };
}

/**
 * Home's three lists (feed, tutors, documents) of the student's university, and their searches.
 * The lists load once `load` holds; searches use the university of the record the screen holds.
 */
export function useHomeLists(university: string | undefined, load: boolean) {
  const byUniversity = { university };
  const enabled = load && university !== undefined;
  const feedQuery = useServiceQuery(home.timeLine, byUniversity, { enabled });
  const tutorsQuery = useServiceQuery(home.getAllTutors, byUniversity, { enabled, log: true });
  const documentsQuery = useServiceQuery(home.allDocuments, byUniversity, { enabled });
  const feedSearch = useSubmittedSearch(home.feedsSearch);
  const tutorsSearch = useSubmittedSearch(home.searchTutors, { log: true });
  const documentsSearch = useSubmittedSearch(home.searchDocuments);

  // The News text is null until typed in (it goes as the text null); the others go empty.
  const [feedText, setFeedText] = useState<string | null>(null);
  const [tutorsText, setTutorsText] = useState<string>();
  const [documentsText, setDocumentsText] = useState<string>();
  const [groupsMarked, setGroupsMarked] = useState(false);
  const [offersMarked, setOffersMarked] = useState(false);

  const feed = searchableList(feedQuery, feedSearch, feedSearch.rows);
  const tutors = searchableList(tutorsQuery, tutorsSearch, tutorsSearch.rows);
  const documents = searchableList(documentsQuery, documentsSearch, documentsSearch.rows);

  return {
    feed: {
      ...feed,
      text: feedText,
      setText: setFeedText,
      search: () =>
        feedSearch.search({ university, filter: filterValue(groupsMarked, offersMarked), text: feedText }),
    },
    filter: {
      groups: groupsMarked,
      offers: offersMarked,
      toggleGroups: () => setGroupsMarked((on) => !on),
      toggleOffers: () => setOffersMarked((on) => !on),
    },
    tutors: {
      ...tutors,
      text: tutorsText,
      setText: setTutorsText,
      search: () => tutorsSearch.search({ university, text: tutorsText }),
    },
    documents: {
      ...documents,
      text: documentsText,
      setText: setDocumentsText,
      search: () => documentsSearch.search({ university, text: documentsText }),
    },
    queries: [
      feedQuery,
      tutorsQuery,
      documentsQuery,
      feedSearch.query,
      tutorsSearch.query,
      documentsSearch.query,
    ],
  };
}

export type HomeLists = ReturnType<typeof useHomeLists>;
