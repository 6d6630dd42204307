import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderSignedIn, signedInDevice, untilGone } from '../../../../test_support/app_harness';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { aUser } from '../../../../test_support/fixtures';
import {
  LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../../../../test_support/loopback_server';
import { householdRoutes } from '../../../../test_support/household_routes';
import { aTagJson } from '../../../../test_support/json_builders';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

const FOOD = aTagJson({ id: 1, name: 'Food', color: '#10B981' });
const FADED = aTagJson({ id: 2, name: 'Faded', color: '#80FF0000' });
const ODD = aTagJson({ id: 3, name: 'Odd', color: 'red' });
const SYSTEM = aTagJson({ id: -1, name: 'Transfer', color: '#64748B' });

describe('tags screen and tag editor', () => {
  const server = LoopbackServer.forEachCase();
  let tags: Record<string, unknown>[] = [];

  const writes = () =>
    server.requests.filter((r) => r.method !== 'GET' && r.url.startsWith('/api/v1/tags'));
  const loads = () => server.requests.filter((r) => r.method === 'GET' && r.url === '/api/v1/tags');

  async function open(
    listed: Record<string, unknown>[],
    onWrite: (r: ReceivedRequest) => Reply = (r) => ({
      status: r.method === 'POST' ? 201 : 200,
      json: { ...aTagJson({ id: 50 }), ...(r.body as object) },
    }),
    onList: () => Reply = () => ({ status: 200, json: tags }),
  ) {
    tags = listed;
    const otherwise = householdRoutes();
    server.reply((r) => {
      if (!r.url.startsWith('/api/v1/tags')) return otherwise(r);
      return r.method === 'GET' ? onList() : onWrite(r);
    });
    await renderSignedIn({ baseUrl: server.url, secure: await signedInDevice(aUser(), 'tok') });
    act(() => navigationRef.navigate('TagsList'));
  }

  const tileColours = (id: number) =>
    screen.getByTestId(`tag-tile-colour-${id}`).props.colors as number[];

  it('draws each tile in its colour and locks a tag with a negative id', async () => {
    await open([FOOD, FADED, ODD, SYSTEM]);
    await waitFor(() => expect(screen.getByTestId('tag-tile-1')).toBeTruthy());
    expect(screen.getByText('Tag Management')).toBeTruthy();
    // The gradient hands its colours on as 0xAARRGGBB.
    expect(tileColours(1)).toEqual([0xff10b981, 0xbf10b981]);
    expect(tileColours(2)[0]).toBe(0x80ff0000);
    expect(tileColours(3)[0]).toBe(0xff3f51b5);
    expect(screen.getByTestId('tag-lock--1')).toBeTruthy();
    expect(screen.queryByTestId('tag-menu--1')).toBeNull();
    expect(screen.getByTestId('tag-menu-1')).toBeTruthy();
  });

  it('filters by name and says when nothing matches', async () => {
    await open([FOOD, FADED, SYSTEM]);
    await waitFor(() => expect(screen.getByTestId('tag-tile-1')).toBeTruthy());
    fireEvent.changeText(screen.getByPlaceholderText('Search tags...'), ' fA ');
    expect(screen.getByTestId('tag-tile-2')).toBeTruthy();
    expect(screen.queryByTestId('tag-tile-1')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search tags...'), 'zzz');
    expect(
      screen.getByText(
        'No tags match your search query "zzz". Try refining your search or add a new tag.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByTestId('tag-tile-1')).toBeTruthy();
  });

  it('shows the empty state without tags', async () => {
    await open([]);
    await waitFor(() => expect(screen.getByText('No Tags Found')).toBeTruthy());
    expect(
      screen.getByText(
        'Start tracking transactions cleanly by creating custom categorization tags today.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Create First Tag'));
    expect(screen.getByText('New Tag')).toBeTruthy();
  });

  it('shows a failed load and tries again', async () => {
    let fail = true;
    await open([FOOD], undefined, () =>
      fail ? { status: 500, json: {} } : { status: 200, json: tags },
    );
    await waitFor(() => expect(screen.getByText('Failed to load tags')).toBeTruthy());
    expect(screen.getByText('Exception: Server error. Please try again later.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.getByTestId('tag-tile-1')).toBeTruthy());
  });

  async function create(hex: string | null) {
    fireEvent.press(screen.getByTestId('tags-add'));
    fireEvent.changeText(screen.getByTestId('tag-name'), '  Travel ');
    if (hex !== null) fireEvent.changeText(screen.getByTestId('tag-hex'), hex);
    await act(async () => fireEvent.press(screen.getByTestId('tag-save')));
  }

  const swatchSelected = (index: number) =>
    screen.getByTestId(`tag-swatch-${index}`).props.accessibilityState?.selected;

  it('starts a new tag on the first swatch with its hex, and sends exactly name then colour', async () => {
    await open([FOOD]);
    await waitFor(() => expect(screen.getByTestId('tag-tile-1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tags-add'));
    expect(swatchSelected(0)).toBe(true);
    expect(screen.getByTestId('tag-hex')).toHaveProp('value', '#6366F1');
    tags = [FOOD, aTagJson({ id: 50, name: 'Travel' })];
    await create(null);
    await untilGone('tag-editor');
    expect(screen.getByText('Tag "Travel" created successfully')).toBeTruthy();
    expect(JSON.stringify(writes()[0]?.body)).toBe('{"name":"Travel","color":"#6366F1"}');
    await waitFor(() => expect(screen.getByTestId('tag-tile-50')).toBeTruthy());
    expect(loads()).toHaveLength(2);
  });

  it.each([
    ['F53', '#F53', null, 'rgba(255, 85, 51, 1)'],
    ['6366f1', '#6366f1', 0, 'rgba(99, 102, 241, 1)'],
    ['#0D9488', '#0D9488', 7, 'rgba(13, 148, 136, 1)'],
  ])('a typed %j is saved as %j', async (typed, saved, swatch, preview) => {
    await open([]);
    await waitFor(() => expect(screen.getByText('No Tags Found')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tags-add'));
    fireEvent.changeText(screen.getByTestId('tag-hex'), typed);
    await waitFor(() =>
      expect(screen.getByTestId('tag-preview')).toHaveStyle({ backgroundColor: preview }),
    );
    for (let i = 0; i < 8; i += 1) expect(swatchSelected(i)).toBe(i === swatch);
    fireEvent.changeText(screen.getByTestId('tag-name'), 'Travel');
    await act(async () => fireEvent.press(screen.getByTestId('tag-save')));
    await untilGone('tag-editor');
    expect(writes()[0]?.body).toEqual({ name: 'Travel', color: saved });
  });

  it.each([
    ['1234567', 'Enter a valid hex (e.g. #FF5733)'],
    ['', 'Please select or enter a color'],
  ])('refuses the hex %j', async (typed, message) => {
    await open([]);
    await waitFor(() => expect(screen.getByText('No Tags Found')).toBeTruthy());
    await create(typed);
    expect(screen.getByText(message)).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });

  it('moves the ring, the check mark and the preview to a chosen swatch gradually', async () => {
    await open([FOOD]);
    await waitFor(() => expect(screen.getByTestId('tag-menu-1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tag-menu-1'));
    fireEvent.press(screen.getByText('Edit'));
    const check = (index: number) => screen.getByTestId(`tag-swatch-${index}-check`);
    const preview = () => screen.getByTestId('tag-preview');
    const emerald = { backgroundColor: 'rgba(16, 185, 129, 1)' };
    const rose = { backgroundColor: 'rgba(244, 63, 94, 1)' };
    expect(check(1)).toHaveStyle({ opacity: 1 });
    expect(check(3)).toHaveStyle({ opacity: 0 });
    expect(preview()).toHaveStyle(emerald);

    fireEvent.press(screen.getByTestId('tag-swatch-3'));
    // Chosen at once, drawn on the way: the old look is still there in the first frame.
    expect(swatchSelected(3)).toBe(true);
    expect(check(3)).toHaveStyle({ opacity: 0 });
    expect(preview()).toHaveStyle(emerald);
    await waitFor(() => {
      expect(check(3)).toHaveStyle({ opacity: 1 });
      expect(check(1)).toHaveStyle({ opacity: 0 });
      expect(preview()).toHaveStyle(rose);
    });
  });

  it('edits a tag from its own colour', async () => {
    await open([FOOD]);
    await waitFor(() => expect(screen.getByTestId('tag-menu-1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tag-menu-1'));
    fireEvent.press(screen.getByText('Edit'));
    expect(screen.getByText('Edit Tag')).toBeTruthy();
    expect(screen.getByTestId('tag-hex')).toHaveProp('value', '#10B981');
    expect(swatchSelected(1)).toBe(true);
    fireEvent.press(screen.getByTestId('tag-swatch-3'));
    expect(screen.getByTestId('tag-hex')).toHaveProp('value', '#F43F5E');
    await act(async () => fireEvent.press(screen.getByTestId('tag-save')));
    await untilGone('tag-editor');
    expect(screen.getByText('Tag updated successfully')).toBeTruthy();
    expect(writes()[0]).toMatchObject({
      method: 'PUT',
      url: '/api/v1/tags/1',
      body: { name: 'Food', color: '#F43F5E' },
    });
  });

  it('keeps the editor open with its values when the save fails', async () => {
    await open([], () => ({ status: 422, json: { message: 'The name has already been taken.' } }));
    await waitFor(() => expect(screen.getByText('No Tags Found')).toBeTruthy());
    await create(null);
    await waitFor(() =>
      expect(screen.getByText('Error: Exception: The name has already been taken.')).toBeTruthy(),
    );
    expect(screen.getByTestId('tag-editor')).toBeTruthy();
    expect(screen.getByTestId('tag-name')).toHaveProp('value', '  Travel ');
    expect(screen.getByTestId('tag-save')).toBeEnabled();
  });

  async function deleteFrom(id: number) {
    await waitFor(() => expect(screen.getByTestId(`tag-menu-${id}`)).toBeTruthy());
    fireEvent.press(screen.getByTestId(`tag-menu-${id}`));
    fireEvent.press(screen.getByText('Delete'));
    await act(async () => fireEvent.press(screen.getByTestId('tag-delete-confirm')));
  }

  it('deletes after the question, then reloads the list', async () => {
    await open([FOOD, FADED], () => {
      tags = [FADED];
      return { status: 200, json: { success: true } };
    });
    await waitFor(() => expect(screen.getByTestId('tag-menu-1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tag-menu-1'));
    fireEvent.press(screen.getByText('Delete'));
    expect(
      screen.getByText(
        'Are you sure you want to delete the tag "Food"? This action cannot be undone.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tag-delete-confirm')));
    await waitFor(() => expect(screen.getByText('Tag "Food" deleted successfully')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('tag-tile-1')).toBeNull());
    expect(writes().map((r) => `${r.method} ${r.url}`)).toEqual(['DELETE /api/v1/tags/1']);
  });

  it('reports a failed delete and keeps the tag', async () => {
    await open([FADED], () => ({ status: 500, json: {} }));
    await deleteFrom(2);
    await waitFor(() =>
      expect(
        screen.getByText('Error deleting tag: Exception: Server error. Please try again later.'),
      ).toBeTruthy(),
    );
    expect(loads()).toHaveLength(1);
    expect(screen.getByTestId('tag-tile-2')).toBeTruthy();
  });
});
