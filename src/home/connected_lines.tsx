import { memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../l10n';
import type { HomePageState } from './home_page_state';
import type { Lines } from './latest_lines';
import { LatestLines } from './latest_lines';
import { LiveWords } from './live_words';

/**
 * The connected time and traffic. Their words change with each traffic
 * report, and only the words are drawn again: the text components around
 * them, with their styles, stay as they are. Both lines' words are made once
 * a report and handed to both together.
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
      if (next.time !== time || next.traffic !== traffic) lines.set(next);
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

const timeWords = (lines: Lines) => lines.time;
const trafficWords = (lines: Lines) => lines.traffic;

// As the home screen's other lines.
const styles = StyleSheet.create({
  line: { marginTop: 4, textAlign: 'center' },
});
