import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AppText } from '@/text/AppText';
import { BusyOverlay } from '@/components/BusyOverlay';
import { EmptyList } from '@/components/EmptyList';
import { useBackRule } from '@/navigation/backRule';
import { goesTo } from '@/navigation/navigation';
import type { RouteStackParamList } from '@/navigation/routes';
import { useStrings } from '@/shell/session';
import { colors, space, type } from '@/theme';

import { NOTICES_ADDRESS } from './WebPages';

type Block = { kind: 'heading' | 'text' | 'rule'; text: string };

const RULE = /^[=-]{8,}$/;

/**
 * The notices file as blocks: paragraphs split at blank lines, the lines of dashes or equal signs
 * between them as rules, and the first paragraph after a rule of equal signs (a licence's name) as
 * a heading the screen reader can jump to.
 */
export function blocksOf(text: string): Block[] {
  const blocks: Block[] = [];
  let lines: string[] = [];
  let named = true;
  const flush = () => {
    if (lines.length === 0) return;
    blocks.push({ kind: named ? 'heading' : 'text', text: lines.map((l) => l.trim()).join(' ') });
    named = false;
    lines = [];
  };
  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trimEnd();
    if (RULE.test(line.trim())) {
      flush();
      blocks.push({ kind: 'rule', text: '' });
      named = line.trim().startsWith('=');
    } else if (line.trim() === '') flush();
    else lines.push(line);
  }
  flush();
  return blocks;
}

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; blocks: Block[] };

/** The file the web build serves, or a failure: a reply that is not plain text counts as one. */
async function loadNotices(): Promise<Block[] | null> {
  try {
    const reply = await fetch(NOTICES_ADDRESS);
    if (!reply.ok || !/^text\/plain/i.test(reply.headers.get('content-type') ?? '')) return null;
    const text = await reply.text();
    const blocks = blocksOf(text);
    return blocks.some((b) => b.kind !== 'rule') ? blocks : null;
  } catch {
    return null;
  }
}

/**
 * The open-source licences as the app's own text: one scrolling page that the keys scroll, the
 * browser's find searches and the screen reader reads, licence by licence.
 */
type Props = NativeStackScreenProps<RouteStackParamList<'Licences'>, 'Licences'>;

export function Licences({ navigation }: Props) {
  const strings = useStrings();
  // Back leads to About us, where the licences were opened, as the header's arrow does.
  useBackRule(useCallback(() => goesTo(navigation, 'AboutUs'), [navigation]));
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const load = useCallback(() => {
    setLoaded({ state: 'loading' });
    void loadNotices().then((blocks) => setLoaded(blocks ? { state: 'shown', blocks } : { state: 'failed' }));
  }, []);
  useEffect(load, [load]);

  if (loaded.state !== 'shown') {
    return (
      <View style={styles.screen}>
        {loaded.state === 'failed' ? <EmptyList failed onRetry={load} testID="licences-failed" /> : null}
        {loaded.state === 'loading' ? <BusyOverlay /> : null}
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="licences"
      // A Tab stop of its own, so the arrows and Page Down scroll it.
      tabIndex={0}
      role="region"
      aria-label={strings.licences}
    >
      {loaded.blocks.map((b, i) =>
        b.kind === 'rule' ? (
          <View key={i} style={styles.rule} />
        ) : (
          <AppText
            key={i}
            style={[styles.text, b.kind === 'heading' && styles.heading]}
            {...(b.kind === 'heading' ? { role: 'heading' as const, 'aria-level': 2 } : {})}
            testID={i === loaded.blocks.length - 1 ? 'licences-end' : undefined}
          >
            {b.text}
          </AppText>
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: space.l, paddingBottom: 40 },
  // The notices are English in both runs: read left to right.
  text: {
    ...type.note,
    color: colors.ink,
    writingDirection: 'ltr',
    textAlign: 'left',
    marginBottom: space.m,
  },
  heading: { ...type.text, fontWeight: 'bold' },
  rule: { height: 1, backgroundColor: colors.frame, marginVertical: space.m },
});
