/*
 * Lets a new transaction be turned into a repeating one and shows what that would mean before it
 * is saved. The parent owns the switch and the frequency; a change goes out through a callback and
 * comes back as props, from which the schedule and its two lines of text are worked out again.
 * Nothing is recorded or stored by this card.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Frequency } from '../../../recurring/data/models/recurring_rule_model';
import {
  recordedNowText,
  repeatSchedule,
} from '../../../recurring/presentation/screens/recurring_form_logic';
import {
  REPEAT_CHOICES,
  formatDay,
  scheduleText,
} from '../../../recurring/presentation/screens/recurring_format';
import { dueCount, todayIn } from '../../../recurring/presentation/screens/recurring_schedule';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { ChoiceRow } from '../../../../shared/widgets/choice_row';
import { SwitchCard } from './account_form_parts';

/**
 * "Repeat this" of a new transaction: off, or how often, with the schedule it starts after
 * the transaction's date and what saving a date long past records at once.
 */
export function RepeatThisCard(props: {
  /**
   * Also decides whether the frequency choices and the schedule text are drawn at all; when false
   * only the switch remains.
   */
  on: boolean;
  onToggle: () => void;
  frequency: Frequency;
  onFrequency: (frequency: Frequency) => void;
  /** The transaction's date, "yyyy-MM-dd". */
  date: string;
  /**
   * Settles which calendar day is today for the count of days already due, as the same moment can
   * fall on different dates in two zones.
   */
  timezone: string;
}) {
  const { app } = useAppTheme();
  // Derived on each render, even while the switch is off, so the text is never behind the chosen
  // date or frequency.
  const schedule = repeatSchedule(props.date, props.frequency);
  // Null means there is nothing to announce, and the notice is then left out instead of drawn
  // empty.
  const recordedNow = recordedNowText(dueCount(schedule, todayIn(props.timezone)));
  return (
    <View style={styles.block}>
      <SwitchCard
        value={props.on}
        onToggle={props.onToggle}
        title="Repeat this"
        text="Record it again on its day, as a recurring transaction."
        icons={['repeat', 'repeat-off']}
        testID="form-repeat"
      />
      {props.on ? (
        <View style={styles.schedule} testID="form-repeat-schedule">
          <ChoiceRow
            label="Repeats"
            value={props.frequency}
            choices={REPEAT_CHOICES}
            onChange={props.onFrequency}
            testID="form-repeat"
          />
          <Text style={{ color: app.text }} testID="form-repeat-text">
            {`${scheduleText(schedule)}, from ${formatDay(schedule.startDate)}`}
          </Text>
          {recordedNow !== null ? (
            <Text style={[styles.notice, { color: app.amberText }]} testID="form-repeat-now">
              {recordedNow}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 16, marginTop: 16, gap: 12 },
  schedule: { gap: 8 },
  notice: { fontFamily: FontFamily.semiBold },
});
