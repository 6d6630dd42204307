import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useHolderSelector } from '../../../../core/state/state_holder';
import { LEAVING, useFormKey, useSubmit } from '../../../../shared/widgets/form';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { TimePicker } from '../../../../shared/widgets/date_pickers';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { SearchableDropdownSheet } from '../../../../shared/widgets/searchable_dropdown_sheet';
import { SelectionField } from '../../../../shared/widgets/selection_field';
import { useShown } from '../../../../shared/widgets/use_shown';
import { webPushProvider } from '../../../../core/platform/web_push_provider';
import { taskProvider, webPushRepositoryProvider } from '../providers/task_provider';
import { enableReminderNotifications } from './reminder_notifications';
import { TaskAppBar } from '../widgets/task_app_bar';
import {
  DEFAULT_ZONE,
  deviceTime,
  deviceUses24HourClock,
  timeZoneChoices,
  wireTime,
  withoutEntry,
  type TimeOfDay,
} from './reminder_logic';
import { taskFailureText } from './task_messages';

interface Chosen extends TimeOfDay {
  /** Keeps each card its own when equal times are chosen. */
  readonly key: number;
}

/** Daily reminder times in one zone for a task; the flow ends on a fresh main screen. */
export function AddReminderScreen({ route, navigation }: RootScreenProps<'AddReminder'>) {
  const { taskId } = route.params;
  const theme = useAppTheme();
  const messenger = useSnackBar();
  const shown = useShown();
  const holder = useAtomValue(taskProvider);
  const isLoading = useHolderSelector(holder, (state) => state.isLoading);
  const webPush = useAtomValue(webPushProvider);
  const webPushRepository = useAtomValue(webPushRepositoryProvider);
  const [zone, setZone] = useState(DEFAULT_ZONE);
  const [times, setTimes] = useState<readonly Chosen[]>([]);
  const [nextKey, setNextKey] = useState(0);
  const [picking, setPicking] = useState<TimeOfDay | null>(null);
  const [choosingZone, setChoosingZone] = useState(false);
  const zones = useMemo(() => timeZoneChoices(), []);
  const uses24 = useMemo(() => deviceUses24HourClock(), []);

  // The tab the flow started from stays selected; its list loads afresh on the new screen.
  const endFlow = () => navigation.reset({ index: 0, routes: [{ name: 'Main' }] });

  const openPicker = () => {
    const now = new Date();
    setPicking({ hour: now.getHours(), minute: now.getMinutes() });
  };
  const addTime = (hour: number, minute: number) => {
    setTimes((list) => [...list, { hour, minute, key: nextKey }]);
    setNextKey((key) => key + 1);
  };

  // The chosen times are no text field: the form has nothing to check, and an empty list is
  // told in a snack bar.
  const form = useFormKey();
  const save = useSubmit(form, async () => {
    if (times.length === 0) {
      SnackBarUtils.showError(messenger, 'Please add at least one reminder time');
      return;
    }
    // Asked while the tap is fresh, so the browser shows its question; a browser's answer
    // and its subscription go on after the screen has left, their news in snack bars.
    void enableReminderNotifications(webPush, webPushRepository, (kind, message) =>
      messenger.show(kind, message),
    );
    try {
      await holder.addReminder(taskId, times.map(wireTime), zone);
      if (!shown.current) return LEAVING;
      SnackBarUtils.showSuccess(messenger, 'Reminder added successfully!');
      endFlow();
      return LEAVING;
    } catch (error) {
      if (!shown.current) return LEAVING;
      SnackBarUtils.showError(messenger, taskFailureText(error, 'addReminder'));
    }
  });

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <TaskAppBar title="Add Reminder">
        <Button onPress={endFlow} textColor={theme.app.primaryText} testID="skip-reminder">
          Skip
        </Button>
      </TaskAppBar>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.heading, { color: theme.app.text }]}>Set Reminders</Text>
        <Text style={[styles.subtitle, { color: theme.app.mutedText }]}>
          Add reminder times for your task
        </Text>

        <Text style={[styles.label, { color: theme.app.text }]}>Reminder Type</Text>
        <View
          style={[
            styles.typeBox,
            {
              backgroundColor: withOpacity(theme.colors.primary, 0.08),
              borderColor: theme.colors.primary,
            },
          ]}
        >
          <GlyphIcon name="repeat" size={20} color={theme.app.primaryText} />
          <Text style={[styles.typeText, { color: theme.app.primaryText }]}>Daily</Text>
        </View>

        <SelectionField
          label="Timezone"
          icon="earth"
          value={zone}
          loading={false}
          error={undefined}
          testID="reminder-zone"
          onPress={() => setChoosingZone(true)}
        />

        <View style={styles.timesHeader}>
          <Text style={[styles.label, styles.flat, { color: theme.app.text }]}>Reminder Times</Text>
          <Button
            icon="plus"
            onPress={openPicker}
            textColor={theme.app.primaryText}
            testID="add-time"
          >
            Add Time
          </Button>
        </View>

        {times.length === 0 ? (
          <View style={[styles.noTimes, { backgroundColor: theme.app.fieldFill }]}>
            <GlyphIcon name="alarm-plus" size={36} color={theme.app.mutedText} />
            <Text style={{ color: theme.app.mutedText }}>No reminder times added</Text>
          </View>
        ) : (
          times.map((time, index) => (
            <View
              key={time.key}
              testID={`reminder-time-${index}`}
              style={[
                styles.timeCard,
                { backgroundColor: theme.app.card, borderColor: theme.app.cardOutline },
              ]}
            >
              <GlyphIcon name="clock-outline" size={24} color={theme.app.primaryText} />
              <View style={styles.timeTexts}>
                <Text style={[styles.timeMain, { color: theme.app.text }]}>
                  {deviceTime(time, uses24)}
                </Text>
                <Text style={{ color: theme.app.mutedText }}>{wireTime(time)}</Text>
              </View>
              <IconButton
                icon="delete-outline"
                iconColor={theme.app.destructiveText}
                accessibilityLabel={`Remove ${wireTime(time)}`}
                testID={`remove-time-${index}`}
                onPress={() => setTimes((list) => withoutEntry(list, index))}
              />
            </View>
          ))
        )}

        <View style={styles.save}>
          <CustomButton
            text="Add Reminder"
            onPressed={save.submit}
            isLoading={isLoading || save.busy}
            icon={({ size, color }) => <GlyphIcon name="bell-ring" size={size} color={color} />}
            testID="save-reminder"
          />
        </View>
      </ScrollView>

      {picking ? (
        // Mounted afresh for each pick, so it opens at the current time in its clock mode.
        <TimePicker
          visible
          hour={picking.hour}
          minute={picking.minute}
          onDismiss={() => setPicking(null)}
          onPicked={addTime}
        />
      ) : null}
      {choosingZone ? (
        <SearchableDropdownSheet
          variant="form"
          title="Timezone"
          items={zones}
          selected={zone}
          onSelected={setZone}
          onClose={() => setChoosingZone(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 24, paddingBottom: 48 },
  heading: { fontFamily: FontFamily.bold, fontSize: 26 },
  subtitle: { fontSize: 14, marginTop: 4, marginBottom: 16 },
  label: { fontFamily: FontFamily.semiBold, fontSize: 14, marginTop: 16, marginBottom: 8 },
  flat: { marginTop: 0, marginBottom: 0 },
  typeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  typeText: { fontFamily: FontFamily.semiBold, fontSize: 15 },
  timesHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 8,
  },
  noTimes: { alignItems: 'center', gap: 8, padding: 24, borderRadius: 12 },
  timeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 8,
  },
  timeTexts: { flex: 1 },
  timeMain: { fontFamily: FontFamily.semiBold, fontSize: 16 },
  save: { marginTop: 24 },
});
