/*
 * Styles for a clipped strip and its row, placed absolutely so that it can outgrow the strip.
 */
import { StyleSheet } from 'react-native';

const TICKER_HEIGHT = 40;

export const tickerStyles = StyleSheet.create({
  strip: { height: TICKER_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', position: 'absolute', left: 0, top: 0, bottom: 0 },
  text: { fontSize: 16, flexShrink: 0 },
});
