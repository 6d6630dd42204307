/*
 * Lays out the schedule part of the recurring form and the preview of its dates. The values live
 * with the caller: they come in through `input` and go out through `change` or the text
 * controllers. What is kept here is just which picker is open, the date picker or the zone sheet.
 * The preview is passed in ready made, so after an edit it follows when the caller renders again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { formatIsoDate, parseIsoDate } from '../../../../core/utils/date_format';
import { timeZoneChoices } from '../../../../core/utils/time_zones';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { DatePicker } from '../../../../shared/widgets/date_pickers';
import type { FormKey, TextController } from '../../../../shared/widgets/form';
import { SearchableDropdownSheet } from '../../../../shared/widgets/searchable_dropdown_sheet';
import { SelectionField } from '../../../../shared/widgets/selection_field';
import {
  RuleChecks,
  recordedNowText,
  type Ending,
  type RuleInput,
} from '../screens/recurring_form_logic';
import { REPEAT_CHOICES, formatDay } from '../screens/recurring_format';
import { ChoiceRow } from '../../../../shared/widgets/choice_row';

/**
 * The values are the ones `input.ending` is compared with below: "date" brings up the end date
 * field and "count" the number of times, while "never" shows neither.
 */
const ENDS: readonly { value: Ending; label: string }[] = [
  { value: 'never', label: 'Never' },
  { value: 'date', label: 'On a date' },
  { value: 'count', label: 'After N times' },
];

/**
 * Apart from null, the members are names of fields in `RuleInput`. One date picker can therefore
 * serve both dates, using this value to read the current date and to name the field it changes.
 */
type Picking = 'startDate' | 'endDate' | null;

/** Repeats, every, starts, ends and the zone, with the next dates the schedule gives. */
export function RecurringScheduleFields(props: {
  form: FormKey;
  input: RuleInput;
  /**
   * Takes just the fields that differ; the caller must merge them with the rest, since the
   * handlers here pass one field at a time.
   */
  change: (changes: Partial<RuleInput>) => void;
  /**
   * Limited to the two numbers typed as text. They stay strings in `input`, so a half typed or
   * empty value can be held until the validator judges it.
   */
  controller: (key: 'every' | 'count') => TextController;
  /**
   * Messages for the two dates come from outside because a `SelectionField` is given no validator
   * here, unlike the text fields, which get theirs together with the form key.
   */
  messages: { startDate: string | null; endDate: string | null };
  /**
   * `next` holds ISO dates, and each is used as the key of its line, so a date must not appear
   * twice. An empty list is shown as "No date after today".
   */
  preview: { next: string[]; recordedNow: number };
  isNew: boolean;
}) {
  const { input, change } = props;
  const theme = useAppTheme();
  // Null keeps the date picker unmounted. Pressing a date field stores its name, and the picker
  // then starts from that field's date, or from the current day if the text does not parse.
  // Picking a date changes the input but does not reset this; `onDismiss` does.
  const [picking, setPicking] = useState<Picking>(null);
  // The zone sheet is mounted only while this is true, so the list of time zones is not built on
  // ordinary renders.
  const [choosingZone, setChoosingZone] = useState(false);
  // Shown for a new rule only; an edit gets null here, which hides the notice whatever the preview
  // counts.
  const recordedNow = props.isNew ? recordedNowText(props.preview.recordedNow) : null;
  // Sets how far ahead the date picker reaches: 30 years on, so in 2026 the last year offered is
  // 2056. It comes from the device's clock, not from the zone chosen for the rule.
  const thisYear = new Date().getFullYear();

  return (
    <View>
      <Text style={[styles.heading, { color: theme.app.text }]}>Schedule</Text>
      <Text style={[styles.label, { color: theme.app.text }]}>Repeats</Text>
      <ChoiceRow
        label="Repeats"
        value={input.frequency}
        choices={REPEAT_CHOICES}
        onChange={(frequency) => change({ frequency })}
        testID="repeats"
      />
      <CustomTextField
        label="Every"
        controller={props.controller('every')}
        form={props.form}
        validator={RuleChecks.every}
        keyboardType="number-pad"
        prefixIcon="repeat"
        testID="recurring-every"
      />
      <SelectionField
        label="Starts"
        icon="calendar"
        value={formatDay(input.startDate)}
        loading={false}
        error={props.messages.startDate ?? undefined}
        testID="recurring-start"
        onPress={() => setPicking('startDate')}
      />
      <Text style={[styles.label, { color: theme.app.text }]}>Ends</Text>
      <ChoiceRow
        label="Ends"
        value={input.ending}
        choices={ENDS}
        onChange={(ending) => change({ ending })}
        testID="ends"
      />
      {input.ending === 'date' ? (
        <SelectionField
          label="End date"
          icon="calendar-end"
          value={formatDay(input.endDate)}
          loading={false}
          error={props.messages.endDate ?? undefined}
          testID="recurring-end"
          onPress={() => setPicking('endDate')}
        />
      ) : null}
      {input.ending === 'count' ? (
        <CustomTextField
          label="Times"
          controller={props.controller('count')}
          form={props.form}
          validator={(text) => RuleChecks.count(text, input.ending)}
          keyboardType="number-pad"
          prefixIcon="counter"
          testID="recurring-count"
        />
      ) : null}
      <SelectionField
        label="Time zone"
        icon="earth"
        value={input.timezone}
        loading={false}
        error={undefined}
        testID="recurring-zone"
        onPress={() => setChoosingZone(true)}
      />

      <View
        style={[styles.preview, { backgroundColor: theme.app.fieldFill }]}
        testID="recurring-preview"
      >
        <Text style={[styles.label, { color: theme.app.text }]}>Next dates</Text>
        {props.preview.next.length === 0 ? (
          <Text style={{ color: theme.app.mutedText }}>No date after today</Text>
        ) : (
          props.preview.next.map((date) => (
            <Text key={date} style={{ color: theme.app.text }}>
              {formatDay(date)}
            </Text>
          ))
        )}
        {recordedNow !== null ? (
          <Text style={[styles.notice, { color: theme.app.amberText }]} testID="recorded-now">
            {recordedNow}
          </Text>
        ) : null}
      </View>

      {picking !== null ? (
        <DatePicker
          visible
          date={parseIsoDate(input[picking]) ?? new Date()}
          endYear={thisYear + 30}
          onDismiss={() => setPicking(null)}
          onPicked={(date) => change({ [picking]: formatIsoDate(date) })}
        />
      ) : null}
      {choosingZone ? (
        <SearchableDropdownSheet
          variant="form"
          title="Time zone"
          items={timeZoneChoices()}
          selected={input.timezone}
          onSelected={(timezone) => change({ timezone })}
          onClose={() => setChoosingZone(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * `label` serves the headings of the choice rows and of the preview box alike, so a change to its
 * margin moves all three.
 */
const styles = StyleSheet.create({
  heading: { fontFamily: FontFamily.bold, fontSize: 18, marginTop: 8, marginBottom: 8 },
  label: { fontFamily: FontFamily.semiBold, marginBottom: 8 },
  preview: { borderRadius: 12, padding: 14, gap: 4, marginTop: 4 },
  notice: { fontFamily: FontFamily.semiBold, marginTop: 8 },
});
