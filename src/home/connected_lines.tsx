import { memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../l10n';
import { drawAtOnce } from '../ui';
import type { HomePageState } from './home_page_state';

/**
 * The connected time and the traffic. Their words change with each traffic
 * report, and only the words are drawn again: the text components around
 * them, with their styles, stay as they are. Both lines' words are made once
 * a report and drawn together, in the report's own task.
 */
export const ConnectedLines = memo(function ConnectedLines({
  state,
  texts,
}: {
  state: HomePageState;
  texts: S;
}) {
  const [lines] = useState(() => new LatestLines(state.connectedLines(texts)));
  useEffect(() => {
    // A change between the drawing and the subscription is not missed.
    lines.set(state.connectedLines(texts));
    return state.subscribe(() => {
      const next = state.connectedLines(texts);
      const { time, traffic } = lines.latest;
      // Other changes of the state leave the words as they are.
      if (next.time !== time || next.traffic !== traffic) drawAtOnce(() => lines.set(next));
    });
  }, [state, texts, lines]);
  return (
    <>
      <Text variant="bodyLarge" style={styles.line}>
        <LiveWords lines={lines} pick={timeWords} />
      </Text>
      <Text variant="bodyLarge" style={styles.line}>
        <LiveWords lines={lines} pick={trafficWords} />
      </Text>
    </>
  );
});

type Lines = ReturnType<HomePageState['connectedLines']>;
const timeWords = (lines: Lines) => lines.time;
const trafficWords = (lines: Lines) => lines.traffic;

/** The connected lines' latest words, handed to each line that follows them. */
class LatestLines {
  private readonly followers = new Set<(lines: Lines) => void>();

  constructor(private current: Lines) {}

  get latest(): Lines {
    return this.current;
  }

  set(lines: Lines): void {
    this.current = lines;
    for (const follower of this.followers) follower(lines);
  }

  follow(follower: (lines: Lines) => void): () => void {
    this.followers.add(follower);
    return () => void this.followers.delete(follower);
  }
}

/**
 * One line's words. A change sets them as the component's own state rather
 * than through an external-store hook, which would run an effect after every
 * drawing whose words changed. The lines change only once it follows them:
 * their owner's effect, which sets them first, runs after this one.
 */
function LiveWords({ lines, pick }: { lines: LatestLines; pick: (lines: Lines) => string }) {
  const [words, setWords] = useState(() => pick(lines.latest));
  useEffect(() => lines.follow((latest) => setWords(pick(latest))), [lines, pick]);
  return words;
}

// As the home screen's other lines.
const styles = StyleSheet.create({
  line: { marginTop: 4, textAlign: 'center' },
});
