import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppShell } from '../../navigation/app_root';
import { CustomButton } from './custom_button';
import { CustomTextField } from './custom_text_field';
import { LEAVING, useFormKey, useSubmit, useTextController } from './form';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** A form whose action waits until the test settles it. */
function Sending(props: { action: () => Promise<typeof LEAVING | void> }) {
  const form = useFormKey();
  const name = useTextController();
  const { submit, busy } = useSubmit(form, props.action);
  return (
    <View>
      <CustomTextField
        label="Name"
        controller={name}
        form={form}
        validator={(value) => (value ? null : 'Name is required')}
        testID="name"
      />
      <CustomButton text="Send" onPressed={submit} testID="send" />
      <Text>{busy ? 'busy' : 'idle'}</Text>
    </View>
  );
}

function renderSending() {
  let settle: (outcome: typeof LEAVING | void) => void = () => {};
  const action = jest.fn(
    () =>
      new Promise<typeof LEAVING | void>((resolve) => {
        settle = resolve;
      }),
  );
  render(
    <AppShell>
      <Sending action={action} />
    </AppShell>,
  );
  return { action, settle: (outcome: typeof LEAVING | void) => settle(outcome) };
}

describe('useSubmit', () => {
  it('runs nothing while a field has a message', () => {
    const { action } = renderSending();
    fireEvent.press(screen.getByTestId('send'));
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it.each([
    ['finishes', 'idle', undefined, 2],
    ['leaves the form', 'busy', LEAVING, 1],
  ] as const)(
    'runs once however often it is tapped; when the action %s it is %s afterwards',
    async (_case, after, outcome, runsAfterAnotherTap) => {
      const { action, settle } = renderSending();
      fireEvent.changeText(screen.getByTestId('name'), 'Asha');
      fireEvent.press(screen.getByTestId('send'));
      fireEvent.press(screen.getByTestId('send'));
      expect(action).toHaveBeenCalledTimes(1);
      expect(screen.getByText('busy')).toBeTruthy();

      await act(async () => settle(outcome));
      expect(screen.getByText(after)).toBeTruthy();
      fireEvent.press(screen.getByTestId('send'));
      expect(action).toHaveBeenCalledTimes(runsAfterAnotherTap);
    },
  );
});
