import { pathOf, startState, stateOf, webLinking } from './linking';

/** A state as the navigator holds it: route names and params, top last. */
function stack(...routes: { name: string; params?: object; state?: object }[]) {
  return { index: routes.length - 1, routes } as Parameters<typeof pathOf>[0];
}

function names(state: ReturnType<typeof startState> | undefined) {
  return state?.routes.map((route) => [route.name, route.params ?? null]);
}

describe('browser addresses', () => {
  it.each([
    ['the splash', stack({ name: 'Splash' }), '/'],
    ['the sign-in screen', stack({ name: 'Login', params: { isAddingAccount: false } }), '/login'],
    [
      'the sign-in screen that adds an account',
      stack({ name: 'Main' }, { name: 'Login', params: { isAddingAccount: true } }),
      '/login?isAddingAccount=true',
    ],
    ['a tab', stack({ name: 'Main', params: { tab: 'tasks' } }), '/tasks'],
    [
      'a tab with its drawer',
      stack({ name: 'Main', params: { tab: 'tasks' }, state: stack({ name: 'Tabs' }) }),
      '/tasks',
    ],
    [
      'the detail, by the record it shows',
      stack(
        { name: 'Main', params: { tab: 'transactions' } },
        {
          name: 'TransactionDetail',
          params: { ids: [9, 8, 7], initialIndex: 1, saved: { id: 8 } },
        },
      ),
      '/transactions/8',
    ],
    [
      'a new record',
      stack({ name: 'Main' }, { name: 'TransactionForm', params: {} }),
      '/transactions/form',
    ],
    [
      'an edit',
      stack({ name: 'Main' }, { name: 'TransactionForm', params: { transactionId: 7 } }),
      '/transactions/form/7',
    ],
    ['the members screen', stack({ name: 'Main' }, { name: 'Members' }), '/members'],
    [
      'the splash opened on an address',
      stack({ name: 'Splash', params: { next: '/transactions/8' } }),
      '/transactions/8',
    ],
  ])('of %s', (_case, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  it.each([
    ['/tasks', [['Main', { tab: 'tasks' }]]],
    ['/nowhere', [['Main', null]]],
    [
      '/transactions/8',
      [
        ['Main', { tab: 'transactions' }],
        ['TransactionDetail', { ids: [8], initialIndex: 0 }],
      ],
    ],
    [
      '/transactions/form/7',
      [
        ['Main', { tab: 'transactions' }],
        ['TransactionForm', { transactionId: 7 }],
      ],
    ],
    [
      '/transactions/form',
      [
        ['Main', { tab: 'transactions' }],
        ['TransactionForm', {}],
      ],
    ],
    ['/login?isAddingAccount=true', [['Login', { isAddingAccount: true }]]],
    ['/register', [['Register', null]]],
    [
      '/accounts',
      [
        ['Main', null],
        ['AccountsList', null],
      ],
    ],
    [
      '/accounts/form/3',
      [
        ['Main', null],
        ['AccountForm', { accountId: 3 }],
      ],
    ],
    [
      '/tags',
      [
        ['Main', null],
        ['TagsList', null],
      ],
    ],
    [
      '/members',
      [
        ['Main', null],
        ['Members', null],
      ],
    ],
    [
      '/tasks/5',
      [
        ['Main', { tab: 'tasks' }],
        ['TaskDetail', { taskId: 5 }],
      ],
    ],
    [
      '/tasks/5/reminders',
      [
        ['Main', { tab: 'tasks' }],
        ['AddReminder', { taskId: 5 }],
      ],
    ],
    [
      '/tasks/new',
      [
        ['Main', { tab: 'tasks' }],
        ['CreateTask', null],
      ],
    ],
  ])('%s opens its screens, the main screen below a pushed one', (path, expected) => {
    expect(names(stateOf(path))).toEqual(expected);
  });
});

describe('an address that names no screen, or a record by no id', () => {
  it.each([
    ['/tasks/abc', [['Main', { tab: 'tasks' }]], '/tasks'],
    ['/tasks/abc/edit', [['Main', { tab: 'tasks' }]], '/tasks'],
    ['/tasks/2.5/reminders', [['Main', { tab: 'tasks' }]], '/tasks'],
    ['/tasks/1e3', [['Main', { tab: 'tasks' }]], '/tasks'],
    ['/transactions/abc', [['Main', { tab: 'transactions' }]], '/transactions'],
    ['/transactions/form/abc', [['Main', { tab: 'transactions' }]], '/transactions'],
    ['/accounts/form/0x1f', [['Main', null]], '/'],
    ['/nonexistent', [['Main', null]], '/'],
    [
      '/tasks/007',
      [
        ['Main', { tab: 'tasks' }],
        ['TaskDetail', { taskId: 7 }],
      ],
      '/tasks/7',
    ],
  ])('%s opens the main screen, named by its own address', (path, screens, corrected) => {
    const state = stateOf(path);
    expect(names(state)).toEqual(screens);
    expect(pathOf(state!)).toBe(corrected);
  });

  it.each([
    ['/foo/bar', true, [['Main', null]], '/'],
    ['/transactions/12/more', true, [['Main', null]], '/'],
    ['/tasks/abc', true, [['Main', { tab: 'tasks' }]], '/tasks'],
    ['/tasks/abc', false, [['Login', { isAddingAccount: false }]], '/login'],
  ])(
    'the splash opened on %s, signed in %p, goes to %j at %s',
    (path, signedIn, screens, shown) => {
      const state = startState(path, signedIn);
      expect(names(state)).toEqual(screens);
      expect(pathOf(state)).toBe(shown);
    },
  );
});

describe('where the splash goes', () => {
  it.each([
    ['nowhere in particular, signed in', undefined, true, [['Main', null]]],
    [
      'nowhere in particular, signed out',
      undefined,
      false,
      [['Login', { isAddingAccount: false }]],
    ],
    [
      'a detail, signed in',
      '/transactions/8',
      true,
      [
        ['Main', { tab: 'transactions' }],
        ['TransactionDetail', { ids: [8], initialIndex: 0 }],
      ],
    ],
    ['a detail, signed out', '/transactions/8', false, [['Login', { isAddingAccount: false }]]],
    [
      'the members screen, signed in',
      '/members',
      true,
      [
        ['Main', null],
        ['Members', null],
      ],
    ],
    ['the members screen, signed out', '/members', false, [['Login', { isAddingAccount: false }]]],
    ['the sign-in screen, signed in', '/login', true, [['Main', null]]],
    [
      'the login that adds an account, signed in',
      '/login?isAddingAccount=true',
      true,
      [
        ['Main', null],
        ['Login', { isAddingAccount: true }],
      ],
    ],
    [
      'the registration, signed out',
      '/register',
      false,
      [
        ['Login', { isAddingAccount: false }],
        ['Register', null],
      ],
    ],
  ])('for %s', (_case, path, signedIn, expected) => {
    expect(names(startState(path, signedIn))).toEqual(expected);
  });
});

describe('the linking of the browser build', () => {
  it('opens every address on the splash, which keeps it for after the session is loaded', () => {
    const linking = webLinking(() => true);
    expect(names(linking.getStateFromPath?.('/transactions/8', linking.config))).toEqual([
      ['Splash', { next: '/transactions/8' }],
    ]);
  });

  it('turns a later address of a signed-in screen into the sign-in screen for nobody', () => {
    let signedIn = true;
    const linking = webLinking(() => signedIn);
    linking.getStateFromPath?.('/', linking.config);
    expect(names(linking.getStateFromPath?.('/tasks', linking.config))).toEqual([
      ['Main', { tab: 'tasks' }],
    ]);
    signedIn = false;
    expect(names(linking.getStateFromPath?.('/tasks', linking.config))).toEqual([
      ['Login', { isAddingAccount: false }],
    ]);
  });
});
