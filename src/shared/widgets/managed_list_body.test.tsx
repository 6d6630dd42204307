import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AsyncListHolder } from '../../core/state/async_list';
import { useHolderState } from '../../core/state/state_holder';
import { AppException, failureMessage } from '../../core/network/app_exception';
import { AppShell } from '../../navigation/app_root';
import { Gate } from '../../test_support/waiting';
import { ManagedListBody } from './managed_list_body';
import { DeleteQuestion, EmptyState, ListSearch } from './managed_list_parts';
import { useConfirmedDelete, useManagedList } from './use_managed_list';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

interface Fruit {
  id?: number;
  name: string;
}

const APPLE = { id: 1, name: 'Apple' };
const PEAR = { id: 2, name: 'Pear' };
const NAMELESS_ID = { name: 'Quince' };

const byName = (fruit: Fruit, query: string) =>
  fruit.name.toLowerCase().includes(query.toLowerCase());

/** The server's side: what it lists, and each load and delete it was asked for. */
function aServer(listed: Fruit[]) {
  const server = {
    listed,
    loads: 0,
    /** Set to hold the next loads back. */
    gate: null as Gate | null,
    failLoads: null as Error | null,
    deleted: [] as number[],
    failDeletes: null as Error | null,
    load: async (): Promise<Fruit[]> => {
      server.loads += 1;
      await server.gate?.opened;
      if (server.failLoads) throw server.failLoads;
      return [...server.listed];
    },
    remove: async (id: number) => {
      if (server.failDeletes) throw server.failDeletes;
      server.deleted.push(id);
      server.listed = server.listed.filter((fruit) => fruit.id !== id);
    },
  };
  return server;
}

function Fruits(props: {
  holder: AsyncListHolder<Fruit>;
  server: ReturnType<typeof aServer>;
  withNoMatch?: boolean;
  failureText?: (error: unknown) => string;
}) {
  const { holder, server } = props;
  const managed = useManagedList(useHolderState(holder), () => holder.invalidate(), byName);
  const confirmDelete = useConfirmedDelete(managed, {
    send: (id) => server.remove(id),
    reload: () => void holder.invalidate(),
    succeeded: (fruit) => `${fruit.name} is gone`,
    failed: (error) => `Could not: ${failureMessage(error)}`,
  });
  return (
    <>
      <ManagedListBody
        managed={managed}
        testID="fruits"
        failureTitle="No fruit today"
        failureText={props.failureText}
        above={
          <ListSearch
            placeholder="Search fruit"
            value={managed.search}
            onChangeText={managed.setSearch}
            testID="fruits-search"
          />
        }
        empty={
          <EmptyState
            icon="food-apple-outline"
            title="An empty bowl"
            text={`Nothing for "${managed.query}"`}
            action="Buy fruit"
            actionIcon="plus"
            onAction={() => undefined}
          />
        }
        noMatch={props.withNoMatch ? <Text>{`No fruit is "${managed.query}"`}</Text> : undefined}
        listProps={{
          keyExtractor: (fruit) => fruit.name,
          renderItem: ({ item }) => (
            <Text onPress={() => managed.askDelete(item)}>{`fruit ${item.name}`}</Text>
          ),
          testID: 'fruits-list',
        }}
      />
      <DeleteQuestion
        managed={managed}
        title="Throw it away?"
        text={(name) => `Throw away "${name}"?`}
        confirmLabel="Throw away"
        onConfirm={confirmDelete}
        testID="fruit-delete"
      />
    </>
  );
}

async function show(
  listed: Fruit[],
  options: { withNoMatch?: boolean; failureText?: (error: unknown) => string } = {},
  prepare: (server: ReturnType<typeof aServer>) => void = () => undefined,
) {
  const server = aServer(listed);
  prepare(server);
  const holder = new AsyncListHolder(server.load);
  render(
    <AppShell>
      <Fruits holder={holder} server={server} {...options} />
    </AppShell>,
  );
  return { server, holder };
}

const shownFruit = () => screen.queryAllByText(/^fruit /).map((node) => node.props.children);

describe('ManagedListBody', () => {
  it('shows a spinner, then the records under the search box, and not the box before', async () => {
    const gate = new Gate();
    await show([APPLE, PEAR], {}, (server) => (server.gate = gate));
    expect(screen.getByTestId('fruits-loading')).toBeTruthy();
    expect(screen.queryByTestId('fruits-search')).toBeNull();
    await act(async () => gate.open());
    expect(shownFruit()).toEqual(['fruit Apple', 'fruit Pear']);
    expect(screen.getByTestId('fruits-search')).toBeTruthy();
    expect(screen.queryByTestId('fruits-loading')).toBeNull();
  });

  it.each([
    ['nothing listed, no query', [], '', false, 'Nothing for ""'],
    // A typed query over an empty list is still the empty list, not a miss.
    ['nothing listed, a query', [], 'kiwi', true, 'Nothing for "kiwi"'],
    ['no match, without a text of its own', [APPLE], 'kiwi', false, 'Nothing for "kiwi"'],
    ['no match, with a text of its own', [APPLE], '  kiwi ', true, 'No fruit is "kiwi"'],
  ])('%s', async (_case, listed, typed, withNoMatch, says) => {
    await show(listed, { withNoMatch });
    await screen.findByTestId('fruits-search');
    fireEvent.changeText(screen.getByTestId('fruits-search'), typed);
    expect(screen.getByText(says)).toBeTruthy();
    expect(screen.queryByTestId('fruits-list')).toBeNull();
  });

  it('keeps the matching records in their order', async () => {
    await show([APPLE, PEAR, { id: 3, name: 'Pineapple' }]);
    await screen.findByTestId('fruits-list');
    fireEvent.changeText(screen.getByTestId('fruits-search'), 'apple');
    expect(shownFruit()).toEqual(['fruit Apple', 'fruit Pineapple']);
  });

  it.each([
    ['as its text form', undefined, 'Exception: The bowl fell.'],
    ['in the words the screen chose', failureMessage, 'The bowl fell.'],
  ])('shows a failed load %s, and tries again', async (_how, failureText, says) => {
    const { server } = await show([APPLE], { failureText }, (s) => {
      s.failLoads = new AppException('The bowl fell.');
    });
    expect(await screen.findByText(says)).toBeTruthy();
    expect(screen.getByText('No fruit today')).toBeTruthy();
    expect(screen.getByTestId('fruits-error')).toBeTruthy();

    server.failLoads = null;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('fruit Apple')).toBeTruthy();
    expect(server.loads).toBe(2);
  });

  it('keeps the records while a pull reloads them, with the spinner of the pull', async () => {
    const { server } = await show([APPLE]);
    await screen.findByTestId('fruits-list');
    const refreshing = () =>
      (screen.getByTestId('fruits-list').props.refreshControl as { props: { refreshing: boolean } })
        .props.refreshing;
    expect(refreshing()).toBe(false);

    const gate = new Gate();
    server.gate = gate;
    server.listed = [APPLE, PEAR];
    act(() =>
      (
        screen.getByTestId('fruits-list').props.refreshControl as {
          props: { onRefresh: () => void };
        }
      ).props.onRefresh(),
    );
    expect(refreshing()).toBe(true);
    expect(shownFruit()).toEqual(['fruit Apple']);

    await act(async () => gate.open());
    expect(shownFruit()).toEqual(['fruit Apple', 'fruit Pear']);
    expect(refreshing()).toBe(false);
  });
});

describe('DeleteQuestion with useConfirmedDelete', () => {
  const ask = async (name: string) => {
    fireEvent.press(await screen.findByText(`fruit ${name}`));
    expect(screen.getByText(`Throw away "${name}"?`)).toBeTruthy();
  };

  it('deletes the record it asked about after a yes, reloads and says so', async () => {
    const { server } = await show([APPLE, PEAR]);
    await ask('Pear');
    fireEvent.press(screen.getByTestId('fruit-delete-confirm'));
    expect(await screen.findByText('Pear is gone')).toBeTruthy();
    expect(server.deleted).toEqual([2]);
    await waitFor(() => expect(shownFruit()).toEqual(['fruit Apple']));
  });

  it('deletes nothing after a no', async () => {
    const { server } = await show([APPLE]);
    await ask('Apple');
    fireEvent.press(screen.getByTestId('fruit-delete-cancel'));
    await waitFor(() => expect(screen.queryByText('Throw away "Apple"?')).toBeNull());
    expect(server.deleted).toEqual([]);
    expect(server.loads).toBe(1);
  });

  it('reports a refused delete and keeps the record', async () => {
    const { server } = await show([APPLE], {}, (s) => {
      s.failDeletes = new AppException('Forbidden.');
    });
    await ask('Apple');
    fireEvent.press(screen.getByTestId('fruit-delete-confirm'));
    expect(await screen.findByText('Could not: Forbidden.')).toBeTruthy();
    expect(server.loads).toBe(1);
    expect(shownFruit()).toEqual(['fruit Apple']);
  });

  it('sends nothing for a record the server listed without an id', async () => {
    const { server } = await show([NAMELESS_ID]);
    await ask('Quince');
    fireEvent.press(screen.getByTestId('fruit-delete-confirm'));
    await waitFor(() => expect(screen.queryByText('Throw away "Quince"?')).toBeNull());
    expect(server.deleted).toEqual([]);
    expect(server.loads).toBe(1);
    expect(screen.queryByText(/is gone|Could not/)).toBeNull();
  });
});
