import { useMemo, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import {
  DatePickerModal,
  TimePickerModal,
  en,
  registerTranslation,
} from 'react-native-paper-dates';

import { pickerTheme, useAppTheme } from '../theme/app_theme';

// The pickers read their texts from a registry filled once; the app is English only.
registerTranslation('en', en);

/** The pickers in the app's colours rather than the toolkit's, light or dark. */
function PickerTheme({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const themed = useMemo(() => pickerTheme(theme), [theme]);
  return <ThemeProvider theme={themed}>{children}</ThemeProvider>;
}

export interface DatePickerProps {
  visible: boolean;
  date: Date;
  endYear: number;
  onDismiss: () => void;
  onPicked: (date: Date) => void;
}

export function DatePicker(props: DatePickerProps) {
  return (
    <PickerTheme>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={props.visible}
        date={props.date}
        validRange={{ startDate: new Date(2000, 0, 1), endDate: new Date(props.endYear, 0, 1) }}
        onDismiss={props.onDismiss}
        onConfirm={({ date }) => {
          props.onDismiss();
          if (date) props.onPicked(date);
        }}
      />
    </PickerTheme>
  );
}

export interface TimePickerProps {
  visible: boolean;
  hour: number;
  minute: number;
  onDismiss: () => void;
  onPicked: (hour: number, minute: number) => void;
}

export function TimePicker(props: TimePickerProps) {
  return (
    <PickerTheme>
      <TimePickerModal
        locale="en"
        visible={props.visible}
        hours={props.hour}
        minutes={props.minute}
        use24HourClock={false}
        onDismiss={props.onDismiss}
        onConfirm={({ hours, minutes }) => {
          props.onDismiss();
          props.onPicked(hours, minutes);
        }}
      />
    </PickerTheme>
  );
}

export interface DateRangePickerProps {
  visible: boolean;
  startDate: Date | null;
  endDate: Date | null;
  /** The first and last selectable days. */
  validRange: { startDate: Date; endDate: Date };
  onDismiss: () => void;
  onPicked: (start: Date, end: Date) => void;
}

/** A range of days, both ends included; nothing happens when the user cancels. */
export function DateRangePicker(props: DateRangePickerProps) {
  return (
    <PickerTheme>
      <DatePickerModal
        locale="en"
        mode="range"
        visible={props.visible}
        startDate={props.startDate ?? undefined}
        endDate={props.endDate ?? undefined}
        validRange={props.validRange}
        onDismiss={props.onDismiss}
        onConfirm={({ startDate, endDate }) => {
          props.onDismiss();
          if (startDate && endDate) props.onPicked(startDate, endDate);
        }}
      />
    </PickerTheme>
  );
}
