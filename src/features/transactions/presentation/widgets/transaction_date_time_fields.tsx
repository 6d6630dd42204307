/*
 * Draws a date box and a time box and the pickers they open. The values stay with the parent as
 * text, and the state kept here is just which picker is open. A press opens a picker, the pick is
 * turned back into text and handed to onDate or onTime, and the box shows it once the parent
 * passes the new text down again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import {
  formatClockText,
  formatIsoDate,
  formatIsoTime,
  parseClock,
  parseIsoDate,
} from '../../../../core/utils/date_format';
import { DatePicker, TimePicker } from '../../../../shared/widgets/date_pickers';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';

/** "Select Time" for no time, the twelve-hour clock for a readable one, else the text. */
export function formatTimeDisplay(time: string): string {
  return time === '' ? 'Select Time' : formatClockText(time);
}

/**
 * The date ("yyyy-MM-dd") and time ("HH:mm:ss") of the form side by side; each opens its
 * picker, which starts at the field's value or, when that cannot be read, at now.
 */
export function TransactionDateTimeFields(props: {
  date: string;
  time: string;
  onDate: (date: string) => void;
  onTime: (time: string) => void;
}) {
  // One value instead of two flags, so the two pickers can never be visible together; null means
  // both are closed. A pick does not reset it: closing depends on the picker calling onDismiss.
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  // The hour and minute are read with ?? below, so a 0 counts as a real value. With || a time at
  // midnight would open the picker at the current hour instead.
  const clock = parseClock(props.time);
  // Taken once per render, so the fallback hour and minute come from the same instant.
  const now = new Date();
  return (
    <View style={styles.halves}>
      <PickerBox
        label="Date"
        icon="calendar"
        text={props.date}
        testID="form-date"
        onPress={() => setPicker('date')}
      />
      <PickerBox
        label="Time"
        icon="clock-outline"
        text={formatTimeDisplay(props.time)}
        testID="form-time"
        onPress={() => setPicker('time')}
      />
      <DatePicker
        visible={picker === 'date'}
        date={parseIsoDate(props.date) ?? now}
        endYear={2101}
        onDismiss={() => setPicker(null)}
        onPicked={(picked) => props.onDate(formatIsoDate(picked))}
      />
      <TimePicker
        visible={picker === 'time'}
        hour={clock?.hour ?? now.getHours()}
        minute={clock?.minute ?? now.getMinutes()}
        onDismiss={() => setPicker(null)}
        onPicked={(hour, minute) => props.onTime(formatIsoTime(hour, minute))}
      />
    </View>
  );
}

/**
 * The accessible name joins label and text, so a time box without a time is announced as "Time,
 * Select Time".
 */
function PickerBox(props: {
  label: string;
  icon: string;
  text: string;
  testID: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.half}>
      <Text style={[styles.label, { color: theme.app.mutedText }]}>{props.label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${props.label}, ${props.text}`}
        testID={props.testID}
        onPress={props.onPress}
        style={[
          styles.box,
          { backgroundColor: theme.app.fieldFill, borderColor: theme.app.fieldOutline },
        ]}
      >
        <Icon source={props.icon} size={18} color={theme.colors.primary} />
        <Text numberOfLines={1} style={[styles.text, { color: theme.app.text }]}>
          {props.text}
        </Text>
        <Icon source="pencil-outline" size={16} color={theme.app.mutedText} />
      </Pressable>
    </View>
  );
}

/**
 * Both halves have flex 1 and so split the row evenly, and the flexible text pushes the pencil to
 * the box's right edge.
 */
const styles = StyleSheet.create({
  halves: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, marginTop: 16 },
  label: { fontFamily: FontFamily.semiBold, fontSize: 12, marginBottom: 6 },
  text: { flex: 1 },
  box: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
});
