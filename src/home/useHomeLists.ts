import { useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { home } from '@contract';

import type { RequestFailed, Result } from '@/shell/api';
import { useServiceMutation, useServiceQuery } from '@/shell/query';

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

/**
 * A list first loaded by a query, then replaced by each search that answers. A failed search keeps
 * the rows shown; the retry sends again whichever of the two was sent last.
 */
function useSearchableList<Row, Search>(
  loaded: UseQueryResult<Row[], RequestFailed>,
  send: (query: Search) => Promise<Result<Row[]>>,
) {
  const [found, setFound] = useState<Row[] | null>(null);
  const [lastSearch, setLastSearch] = useState<{ query: Search; failed: boolean } | null>(null);

  const search = async (query: Search) => {
    const reply = await send(query);
    // A press while the last search runs, or a screen gone, changes nothing.
    if (!reply.ok && reply.error.kind === 'cancelled') return;
    setLastSearch({ query, failed: !reply.ok });
    if (reply.ok) setFound(reply.value);
  };

  const list: HomeList<Row> = {
    rows: found ?? loaded.data ?? [],
    failed: lastSearch ? lastSearch.failed : loaded.isError,
    retry: () => void (lastSearch ? search(lastSearch.query) : loaded.refetch()),
  };
  return { list, search: (query: Search) => void search(query) };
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
  const feedSearch = useServiceMutation(home.feedsSearch);
  const tutorsSearch = useServiceMutation(home.searchTutors, { log: true });
  const documentsSearch = useServiceMutation(home.searchDocuments);

  // The News text is null until typed in (it goes as the text null); the others go empty.
  const [feedText, setFeedText] = useState<string | null>(null);
  const [tutorsText, setTutorsText] = useState<string>();
  const [documentsText, setDocumentsText] = useState<string>();
  const [groupsMarked, setGroupsMarked] = useState(false);
  const [offersMarked, setOffersMarked] = useState(false);

  const feed = useSearchableList(feedQuery, feedSearch.send);
  const tutors = useSearchableList(tutorsQuery, tutorsSearch.send);
  const documents = useSearchableList(documentsQuery, documentsSearch.send);

  return {
    feed: {
      ...feed.list,
      text: feedText,
      setText: setFeedText,
      search: () =>
        feed.search({ university, filter: filterValue(groupsMarked, offersMarked), text: feedText }),
    },
    filter: {
      groups: groupsMarked,
      offers: offersMarked,
      toggleGroups: () => setGroupsMarked((on) => !on),
      toggleOffers: () => setOffersMarked((on) => !on),
    },
    tutors: {
      ...tutors.list,
      text: tutorsText,
      setText: setTutorsText,
      search: () => tutors.search({ university, text: tutorsText }),
    },
    documents: {
      ...documents.list,
      text: documentsText,
      setText: setDocumentsText,
      search: () => documents.search({ university, text: documentsText }),
    },
    queries: [feedQuery, tutorsQuery, documentsQuery],
    mutations: [feedSearch, tutorsSearch, documentsSearch],
  };
}

export type HomeLists = ReturnType<typeof useHomeLists>;
