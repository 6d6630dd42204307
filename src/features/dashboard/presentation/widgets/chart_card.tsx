/*
 * Supplies the themed frame for the dashboard's charts, and a fixed-height variant of it that
 * shows a centred message. Colours come from the theme at render time; measures and shadow are
 * fixed in the style sheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';

/** The rounded card both charts are drawn on; its height is left to the content when unset. */
export function ChartCard(props: { height?: number; testID?: string; children: ReactNode }) {
  const app = useAppTheme().app;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: app.card, borderColor: app.cardOutline, shadowColor: app.shadow },
        props.height === undefined ? null : { height: props.height },
      ]}
      testID={props.testID}
    >
      {props.children}
    </View>
  );
}

/** A chart with nothing to draw. */
export function EmptyChartCard({ text }: { text: string }) {
  const app = useAppTheme().app;
  // The height of 150 includes padding and border, leaving 150 - 2 * 16 - 2 * 1 = 116 for the text
  // to be centred in.
  return (
    <ChartCard height={150}>
      <View style={styles.centred}>
        <Text style={{ color: app.mutedText }}>{text}</Text>
      </View>
    </ChartCard>
  );
}

/**
 * `elevation` gives the shadow on Android, the offset, opacity and radius on iOS.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: 20,
    borderWidth: 1,
    padding: 16,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
