import { useState, type ComponentType } from 'react';
import type { DatePickerProps, DateRangePickerProps, TimePickerProps } from './date_picker_modals';
import { lazyPart } from './lazy_part';

/*
 * The pickers' code (a calendar, a clock face and their translations) is fetched the first
 * time one of them opens: the web app's first load does without it.
 */
const modals = () => import('./date_picker_modals');

/** A picker drawn from the first time it is asked to show, so that it can animate away. */
function fetchedWhenOpened<P extends { visible: boolean }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Picker = lazyPart(load, { what: 'picker', fallback: null });
  return function OpenedPicker(props: P) {
    const [opened, setOpened] = useState(props.visible);
    if (props.visible && !opened) setOpened(true);
    return opened ? <Picker {...props} /> : null;
  };
}

export const DatePicker = fetchedWhenOpened<DatePickerProps>(() =>
  modals().then((m) => m.DatePicker),
);
export const TimePicker = fetchedWhenOpened<TimePickerProps>(() =>
  modals().then((m) => m.TimePicker),
);
/** A range of days, both ends included; nothing happens when the user cancels. */
export const DateRangePicker = fetchedWhenOpened<DateRangePickerProps>(() =>
  modals().then((m) => m.DateRangePicker),
);
