import {
  DatePickerModal,
  TimePickerModal,
  en,
  registerTranslation,
} from 'react-native-paper-dates';

// The pickers read their texts from a registry filled once; the app is English only.
registerTranslation('en', en);

export function DatePicker(props: {
  visible: boolean;
  date: Date;
  endYear: number;
  onDismiss: () => void;
  onPicked: (date: Date) => void;
}) {
  return (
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
  );
}

export function TimePicker(props: {
  visible: boolean;
  hour: number;
  minute: number;
  onDismiss: () => void;
  onPicked: (hour: number, minute: number) => void;
}) {
  return (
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
  );
}

/** A range of days, both ends included; nothing happens when the user cancels. */
export function DateRangePicker(props: {
  visible: boolean;
  startDate: Date | null;
  endDate: Date | null;
  /** The first and last selectable days. */
  validRange: { startDate: Date; endDate: Date };
  onDismiss: () => void;
  onPicked: (start: Date, end: Date) => void;
}) {
  return (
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
  );
}
