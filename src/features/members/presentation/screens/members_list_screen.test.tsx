import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { listOf } from '../../../../core/state/async_list';
import { navigationRef } from '../../../../navigation/navigation_ref';
import {
  renderSignedIn,
  signedInDevice,
  untilGone,
  type AppUnderTest,
} from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import { householdRoutes } from '../../../../test_support/household_routes';
import {
  LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../../../../test_support/loopback_server';
import { Gate } from '../../../../test_support/waiting';
import { familyMembersProvider } from '../../../dashboard/presentation/providers/family_members_provider';
import { NO_ID_MESSAGE } from './use_members_list';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

function aMemberJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    name: 'Ravi Kumar',
    email: 'ravi@home.in',
    nvid: 1042,
    is_admin: false,
    roles: ['Member'],
    permissions: [],
    ...overrides,
  };
}

const RAVI = aMemberJson();
const BINA = aMemberJson({ id: 12, name: 'Bina', email: 'bina@MAIL.example', nvid: undefined });
const MEERA = aMemberJson({ id: 13, name: 'meera', email: 'meera@mailbox.in', nvid: 1043 });
const NO_ID = aMemberJson({ id: null, name: 'Ghost', email: 'ghost@home.in' });

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('members screen', () => {
  const server = LoopbackServer.forEachCase();
  let members: Record<string, unknown>[] = [];
  let app: AppUnderTest;

  const writes = () =>
    server.requests.filter((r) => r.method !== 'GET' && r.url.startsWith('/api/v1/admin/members'));
  const loads = (path: string) =>
    server.requests.filter((r) => r.method === 'GET' && r.url === path).length;

  /** The household's answer to a write, kept in `members` as a real server would. */
  function store(r: ReceivedRequest): Reply {
    const body = r.body as Record<string, unknown>;
    if (r.method === 'POST') {
      const created = aMemberJson({ id: 50, nvid: 1050, ...body, password: undefined });
      members = [...members, created];
      return { status: 201, json: { success: true, data: created } };
    }
    const id = Number(r.url.split('/').at(-1));
    if (r.method === 'DELETE') {
      members = members.filter((m) => m.id !== id);
      return { status: 200, json: { success: true } };
    }
    members = members.map((m) => (m.id === id ? { ...m, name: body.name, email: body.email } : m));
    return { status: 200, json: { success: true, data: members.find((m) => m.id === id) } };
  }

  async function open(
    listed: Record<string, unknown>[],
    options: {
      onWrite?: (r: ReceivedRequest) => Reply | Promise<Reply>;
      onList?: () => Reply;
    } = {},
  ) {
    members = listed;
    const { onWrite = store, onList = () => ({ status: 200, json: { data: members } }) } = options;
    const otherwise = householdRoutes();
    server.reply((r) => {
      if (r.url === '/api/v1/family') return { status: 200, json: { data: members } };
      if (!r.url.startsWith('/api/v1/admin/members')) return otherwise(r);
      return r.method === 'GET' ? onList() : onWrite(r);
    });
    app = await renderSignedIn({
      baseUrl: server.url,
      secure: await signedInDevice(aUser({ isAdmin: true }), 'tok'),
    });
    // Read as the dashboard's member selector reads it, before any write.
    await app.store.get(familyMembersProvider).settled;
    act(() => navigationRef.navigate('Members'));
  }

  const cardsShown = () =>
    [RAVI, BINA, MEERA].filter((m) => screen.queryByTestId(`member-card-${m.id}`) !== null);
  const search = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Search members...'), text);

  describe('the list', () => {
    it('shows each member with the initial, the colour and the NVID badge', async () => {
      await open([RAVI, BINA]);
      await waitFor(() => expect(screen.getByTestId('member-card-11')).toBeTruthy());
      expect(screen.getByText('Manage Members')).toBeTruthy();
      expect(screen.getByText('Workspace Members')).toBeTruthy();
      expect(screen.getByText('Members share your accounts, transactions & tags')).toBeTruthy();
      const ravi = within(screen.getByTestId('member-card-11'));
      for (const text of ['R', 'Ravi Kumar', 'ravi@home.in', 'NVID1042']) {
        expect(ravi.getByText(text)).toBeTruthy();
      }
      // R is 82, and 82 % 6 picks the cyan; B is 66, the indigo.
      expect(screen.getByTestId('member-avatar-11')).toHaveStyle({ backgroundColor: '#06B6D4' });
      expect(screen.getByTestId('member-avatar-12')).toHaveStyle({ backgroundColor: '#6366F1' });
      expect(
        within(screen.getByTestId('member-card-12')).queryByText('NVID', { exact: false }),
      ).toBeNull();
    });

    it.each([
      ['zz', [], 'No results for "zz"'],
      ['   ', [RAVI, BINA, MEERA], null],
      ['MAIL', [BINA, MEERA], null],
      [' ravi ', [RAVI], null],
      ['EE', [MEERA], null],
    ])('searched for %j shows its matches', async (query, shown, message) => {
      await open([RAVI, BINA, MEERA]);
      await waitFor(() => expect(screen.getByTestId('member-card-11')).toBeTruthy());
      search(query);
      expect(cardsShown()).toEqual(shown);
      if (message !== null) expect(screen.getByText(message)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Clear search'));
      expect(cardsShown()).toEqual([RAVI, BINA, MEERA]);
    });

    it.each([
      ['an empty list', { status: 200, json: { data: [] } }],
      ['a bare array', { status: 200, json: [RAVI] }],
    ])('shows the empty state for %s, even while searching', async (_case, answer) => {
      await open([], { onList: () => answer });
      search('zz');
      await waitFor(() => expect(screen.getByText('No Members Yet')).toBeTruthy());
      expect(
        screen.getByText(
          "Add members to share your workspace.\nThey'll have access to your accounts, tags & transactions.",
        ),
      ).toBeTruthy();
      expect(screen.queryByText('No results for "zz"')).toBeNull();
      fireEvent.press(screen.getByText('Add First Member'));
      expect(within(screen.getByTestId('member-sheet')).getByText('Add New Member')).toBeTruthy();
    });

    it("shows a refusal without the exception's prefix and tries again", async () => {
      let refuse = true;
      await open([RAVI], {
        onList: () =>
          refuse
            ? { status: 403, json: { message: 'Only the administrator can manage members.' } }
            : { status: 200, json: { data: members } },
      });
      await waitFor(() => expect(screen.getByText('Failed to load members')).toBeTruthy());
      expect(screen.getByText('Only the administrator can manage members.')).toBeTruthy();
      refuse = false;
      fireEvent.press(screen.getByText('Try Again'));
      await waitFor(() => expect(screen.getByTestId('member-card-11')).toBeTruthy());
    });

    it('reloads from the app bar, keeping the search', async () => {
      await open([RAVI, BINA]);
      await waitFor(() => expect(screen.getByTestId('member-card-11')).toBeTruthy());
      search('ravi');
      members = [RAVI, BINA, aMemberJson({ id: 14, name: 'Ravindra', email: 'r2@home.in' })];
      fireEvent.press(screen.getByLabelText('Refresh'));
      await waitFor(() => expect(screen.getByTestId('member-card-14')).toBeTruthy());
      expect(screen.queryByTestId('member-card-12')).toBeNull();
      expect(loads('/api/v1/admin/members')).toBe(2);
    });
  });

  describe('the sheet', () => {
    async function openAdd() {
      await open([RAVI]);
      await waitFor(() => expect(screen.getByTestId('member-card-11')).toBeTruthy());
      fireEvent.press(screen.getByTestId('members-add'));
    }

    async function openEdit(member = RAVI, listed = [RAVI]) {
      await open(listed);
      const key = member.id ?? 'none';
      await waitFor(() => expect(screen.getByTestId(`member-menu-${key}`)).toBeTruthy());
      fireEvent.press(screen.getByTestId(`member-menu-${key}`));
      fireEvent.press(screen.getByText('Edit'));
    }

    function fill(values: { name?: string; email?: string; password?: string }) {
      if (values.name !== undefined)
        fireEvent.changeText(screen.getByTestId('member-name'), values.name);
      if (values.email !== undefined)
        fireEvent.changeText(screen.getByTestId('member-email'), values.email);
      if (values.password !== undefined)
        fireEvent.changeText(screen.getByTestId('member-password'), values.password);
    }

    const save = () => act(async () => fireEvent.press(screen.getByTestId('member-save')));

    /** Both lists were read again after the write, and the family's now holds `email`. */
    async function bothListsHold(email: string, present: boolean) {
      await waitFor(() => {
        const family = listOf(app.store.get(familyMembersProvider).state) ?? [];
        expect(family.some((m) => m.email === email)).toBe(present);
      });
      await waitFor(() => expect(screen.queryByText(email) !== null).toBe(present));
    }

    it.each([
      ['add', 'PASSWORD', 'Min. 8 characters', 'Add New Member', 'Add to Workspace'],
      [
        'edit',
        'NEW PASSWORD (optional)',
        'Leave blank to keep unchanged',
        'Edit Member',
        'Save Changes',
      ],
    ])('in %s mode shows its labels and hints', async (mode, label, hint, title, button) => {
      if (mode === 'add') await openAdd();
      else await openEdit();
      const sheet = within(screen.getByTestId('member-sheet'));
      for (const text of [title, 'FULL NAME', 'EMAIL ADDRESS', label, button]) {
        expect(sheet.getByText(text)).toBeTruthy();
      }
      expect(sheet.getByPlaceholderText('e.g. John Doe')).toBeTruthy();
      expect(sheet.getByPlaceholderText(hint)).toBeTruthy();
      expect(screen.getByTestId('member-name')).toHaveProp(
        'value',
        mode === 'add' ? '' : 'Ravi Kumar',
      );
      expect(screen.getByTestId('member-password')).toHaveProp('value', '');
    });

    it('hides the password until the eye is tapped', async () => {
      await openAdd();
      expect(screen.getByTestId('member-password')).toHaveProp('secureTextEntry', true);
      fireEvent.press(screen.getByLabelText('Show password'));
      expect(screen.getByTestId('member-password')).toHaveProp('secureTextEntry', false);
      fireEvent.press(screen.getByLabelText('Hide password'));
      expect(screen.getByTestId('member-password')).toHaveProp('secureTextEntry', true);
    });

    it.each([
      [
        'add',
        { name: ' ', email: '', password: '' },
        ['Name is required', 'Email is required', 'Password is required'],
      ],
      [
        'add',
        { name: 'Dev', email: 'dev@home', password: '12345' },
        ['Enter a valid email address', 'Password must be at least 8 characters'],
      ],
      ['edit', { password: '12345' }, ['Password must be at least 8 characters']],
      ['edit', { name: '', email: ' ' }, ['Name is required', 'Email is required']],
    ] as const)('in %s mode refuses %j', async (mode, values, messages) => {
      if (mode === 'add') await openAdd();
      else await openEdit();
      fill(values);
      await save();
      for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
      expect(writes()).toHaveLength(0);
    });

    it('adds with name, e-mail and the password as typed, once however often tapped', async () => {
      await openAdd();
      fill({ name: '  Dev Patel ', email: ' dev@home.in ', password: '        ' });
      const familyBefore = loads('/api/v1/family');
      await act(async () => {
        fireEvent.press(screen.getByTestId('member-save'));
        fireEvent.press(screen.getByTestId('member-save'));
      });
      await untilGone('member-sheet');
      expect(screen.getByText('Dev Patel added to your workspace')).toBeTruthy();
      expect(writes().map((r) => `${r.method} ${r.url} ${JSON.stringify(r.body)}`)).toEqual([
        'POST /api/v1/admin/members {"name":"Dev Patel","email":"dev@home.in","password":"        "}',
      ]);
      await bothListsHold('dev@home.in', true);
      expect(loads('/api/v1/family')).toBeGreaterThan(familyBefore);
    });

    // Blanks alone are no new password: the field reads as left empty, however many there are.
    it.each([
      ['', '{"name":"Ravi K","email":"ravi.k@home.in"}'],
      ['   ', '{"name":"Ravi K","email":"ravi.k@home.in"}'],
      ['        ', '{"name":"Ravi K","email":"ravi.k@home.in"}'],
      [' new pass ', '{"name":"Ravi K","email":"ravi.k@home.in","password":" new pass "}'],
    ])('edits with the password %j', async (password, body) => {
      await openEdit();
      fill({ name: ' Ravi K ', email: 'ravi.k@home.in ', password });
      await save();
      await untilGone('member-sheet');
      expect(screen.getByText('Ravi K updated successfully')).toBeTruthy();
      expect(writes().map((r) => `${r.method} ${r.url} ${JSON.stringify(r.body)}`)).toEqual([
        `PUT /api/v1/admin/members/11 ${body}`,
      ]);
      await bothListsHold('ravi.k@home.in', true);
    });

    it('keeps the sheet open after a refusal and sends the current values again', async () => {
      const answers: Reply[] = [
        { status: 422, json: { message: 'The email has already been taken.' } },
      ];
      await open([RAVI], { onWrite: (r) => answers.shift() ?? store(r) });
      await waitFor(() => expect(screen.getByTestId('member-card-11')).toBeTruthy());
      fireEvent.press(screen.getByTestId('members-add'));
      fill({ name: 'Dev', email: 'ravi@home.in', password: 'long enough' });
      await save();
      await waitFor(() =>
        expect(screen.getByText('The email has already been taken.')).toBeTruthy(),
      );
      expect(screen.getByTestId('member-sheet')).toBeTruthy();
      expect(screen.getByTestId('member-email')).toHaveProp('value', 'ravi@home.in');
      expect(screen.getByTestId('member-save')).toBeEnabled();
      fill({ email: 'dev@home.in' });
      await save();
      await untilGone('member-sheet');
      expect(writes().map((r) => (r.body as { email: string }).email)).toEqual([
        'ravi@home.in',
        'dev@home.in',
      ]);
    });

    it('shows the spinner while saving', async () => {
      const gate = new Gate();
      await open([RAVI], {
        onWrite: async (r) => {
          await gate.opened;
          return store(r);
        },
      });
      await waitFor(() => expect(screen.getByTestId('member-card-11')).toBeTruthy());
      fireEvent.press(screen.getByTestId('members-add'));
      fill({ name: 'Dev', email: 'dev@home.in', password: 'long enough' });
      await save();
      await waitFor(() => expect(screen.getByTestId('button-progress')).toBeTruthy());
      expect(screen.queryByText('Add to Workspace')).toBeNull();
      await act(async () => gate.open());
      await untilGone('member-sheet');
    });

    it('cannot save a member without an id, and says why', async () => {
      await openEdit(NO_ID, [NO_ID]);
      await save();
      await waitFor(() => expect(screen.getByText(NO_ID_MESSAGE)).toBeTruthy());
      expect(screen.getByTestId('snackbar-error')).toBeTruthy();
      expect(screen.getByTestId('member-sheet')).toBeTruthy();
      expect(writes()).toHaveLength(0);
    });
  });

  describe('a write that answers after the screen was left', () => {
    function type(testID: string, text: string) {
      fireEvent.changeText(screen.getByTestId(testID), text);
    }
    const writesBy: [string, () => Promise<void>, string, boolean][] = [
      [
        'a removal',
        async () => {
          fireEvent.press(screen.getByTestId('member-menu-11'));
          fireEvent.press(screen.getByText('Remove'));
          await act(async () => fireEvent.press(screen.getByTestId('member-remove-confirm')));
        },
        'ravi@home.in',
        false,
      ],
      [
        'an addition',
        async () => {
          fireEvent.press(screen.getByTestId('members-add'));
          type('member-name', 'Dev');
          type('member-email', 'dev@home.in');
          type('member-password', 'long enough');
          await act(async () => fireEvent.press(screen.getByTestId('member-save')));
        },
        'dev@home.in',
        true,
      ],
      [
        'an edit',
        async () => {
          fireEvent.press(screen.getByTestId('member-menu-11'));
          fireEvent.press(screen.getByText('Edit'));
          type('member-email', 'ravi.k@home.in');
          await act(async () => fireEvent.press(screen.getByTestId('member-save')));
        },
        'ravi.k@home.in',
        true,
      ],
    ];
    it.each(writesBy)('%s shows in the list on the return', async (_name, write, email, listed) => {
      const answering = new Gate();
      await open([RAVI, BINA], {
        onWrite: async (r) => {
          await answering.opened;
          return store(r);
        },
      });
      await waitFor(() => expect(screen.getByTestId('member-card-11')).toBeTruthy());
      await write();
      await waitFor(() => expect(writes()).toHaveLength(1));
      act(() => navigationRef.goBack());
      await untilGone('member-card-12');
      const before = loads('/api/v1/admin/members');
      answering.open();
      await waitFor(() => expect(loads('/api/v1/admin/members')).toBe(before + 1));
      act(() => navigationRef.navigate('Members'));
      await waitFor(() => expect(screen.getByTestId('member-card-12')).toBeTruthy());
      expect(screen.queryByText(email) !== null).toBe(listed);
    });
  });

  describe('removing', () => {
    async function remove(member: Record<string, unknown>, answer: 'confirm' | 'cancel') {
      const key = member.id ?? 'none';
      await waitFor(() => expect(screen.getByTestId(`member-menu-${key}`)).toBeTruthy());
      fireEvent.press(screen.getByTestId(`member-menu-${key}`));
      fireEvent.press(screen.getByText('Remove'));
      expect(
        screen.getByText(
          `Are you sure you want to remove "${String(member.name)}"? This will delete their account permanently.`,
        ),
      ).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId(`member-remove-${answer}`)));
    }

    it('removes after the question and reloads both lists', async () => {
      await open([RAVI, BINA]);
      await waitFor(() =>
        expect(listOf(app.store.get(familyMembersProvider).state)).toHaveLength(2),
      );
      await remove(RAVI, 'confirm');
      await waitFor(() => expect(screen.getByText('Ravi Kumar has been removed')).toBeTruthy());
      await waitFor(() => expect(screen.queryByTestId('member-card-11')).toBeNull());
      await waitFor(() =>
        expect(listOf(app.store.get(familyMembersProvider).state)).toHaveLength(1),
      );
      expect(writes().map((r) => `${r.method} ${r.url}`)).toEqual([
        'DELETE /api/v1/admin/members/11',
      ]);
    });

    it.each([
      ['cancelled', RAVI, 'cancel'],
      ['confirmed for a member without an id', NO_ID, 'confirm'],
    ] as const)('sends nothing when %s', async (_case, member, answer) => {
      await open([member]);
      await remove(member, answer);
      await untilGone('member-remove-dialog');
      expect(writes()).toHaveLength(0);
      expect(screen.queryByTestId('snackbar-success')).toBeNull();
      expect(loads('/api/v1/admin/members')).toBe(1);
    });

    it('offers the administrator no removal of himself', async () => {
      const self = aMemberJson({ id: 7, name: 'Asha Rao', email: 'asha@example.com' });
      await open([self, RAVI]);
      await waitFor(() => expect(screen.getByTestId('member-menu-7')).toBeTruthy());
      fireEvent.press(screen.getByTestId('member-menu-7'));
      expect(screen.getByText('Edit')).toBeTruthy();
      expect(screen.queryByText('Remove')).toBeNull();
      fireEvent.press(screen.getByText('Edit'));
      expect(within(screen.getByTestId('member-sheet')).getByText('Edit Member')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Close member form'));
      await untilGone('member-sheet');
      await remove(RAVI, 'cancel');
    });

    it('reports a failed removal and keeps the list', async () => {
      await open([RAVI], {
        onWrite: () => ({ status: 422, json: { message: 'You cannot remove yourself.' } }),
      });
      await remove(RAVI, 'confirm');
      await waitFor(() =>
        expect(screen.getByText('Error: You cannot remove yourself.')).toBeTruthy(),
      );
      expect(loads('/api/v1/admin/members')).toBe(1);
      expect(screen.getByTestId('member-card-11')).toBeTruthy();
    });
  });
});
