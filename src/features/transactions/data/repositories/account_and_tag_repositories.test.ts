/*
 * Runs AccountRepository and TagRepository over real HTTP in two settings. The loopback server
 * answers with whatever reply a case sets beforehand and records the requests, which pins paths,
 * bodies and error texts exactly. The household server keeps what it is sent, so there a case
 * signs in first and then follows a record through create, list, update and delete.
 */
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { aClient } from '../../../../test_support/fixtures';
import { householdServerForAllCases } from '../../../../test_support/household_server';
import { anAccountJson, aTagJson } from '../../../../test_support/json_builders';
import { LoopbackServer } from '../../../../test_support/loopback_server';
import { aSignedInClient, anAccountInput } from '../../../../test_support/transaction_fixtures';
import { AccountRepository } from './account_repository';
import { TagRepository } from './tag_repository';

/**
 * The account input shared by the cases: "Cash" with a balance of 2500, no savings account, and
 * empty banking texts. Cases spread it and override what they need.
 */
const noBankDetails = anAccountInput();
const cashJson = anAccountJson({ id: 4, balance: 2500 });
const foodJson = aTagJson();

describe('account and tag lists over loopback HTTP', () => {
  const server = LoopbackServer.forAllCases();
  let accounts: AccountRepository;
  let tags: TagRepository;
  // One pair of repositories serves the whole block. The exact request lists below count on the
  // server holding just the requests of the running case.
  beforeAll(() => {
    const client = aClient(new MemorySecureStore(), server.url);
    accounts = new AccountRepository(client);
    tags = new TagRepository(client);
  });

  // An array as outcome lists the ids to be read, a string is the error expected. Account and tag
  // keys are merged into one object so that the same answer can be read by both repositories. A
  // list wrapped under "data" is not unwrapped: it reads as empty, just like null, while a bad
  // element inside a bare array is an error.
  const lists: [string, unknown, number[] | string][] = [
    [
      'a bare array',
      [
        { ...cashJson, ...foodJson, id: 1 },
        { ...cashJson, ...foodJson, id: 2 },
      ],
      [1, 2],
    ],
    ['an empty array', [], []],
    ['an array under "data"', { data: [{ ...cashJson, ...foodJson }] }, []],
    ['null', null, []],
    [
      'an array holding a number',
      [5],
      'Unexpected error: TypeError: element 0 is not an object: 5',
    ],
    [
      'an element without a name',
      [{ ...cashJson, ...foodJson, name: null }],
      'Unexpected error: TypeError: "name" is not a text: null',
    ],
  ];
  it.each(lists)('a list answered with %s', async (_name, json, outcome) => {
    server.reply(() => ({ status: 200, json }));
    // Both requests are started while the array is built, before the first is awaited; the
    // expected order of paths is the order of these calls.
    for (const list of [accounts.getAccounts(), tags.getTags()]) {
      if (Array.isArray(outcome)) expect((await list).map((item) => item.id)).toEqual(outcome);
      else await expect(list).rejects.toThrow(outcome);
    }
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/v1/accounts',
      '/api/v1/tags',
    ]);
  });

  it('an account row with a numeric account number fails the whole list', async () => {
    // The first row is well formed, yet the caller gets no partial list: one bad row rejects the
    // whole read.
    server.reply(() => ({
      status: 200,
      json: [cashJson, { ...cashJson, account_number: 1234 }],
    }));
    await expect(accounts.getAccounts()).rejects.toThrow(
      'Unexpected error: TypeError: "account_number" is not a text: 1234',
    );
  });

  it('sends every banking key, empty ones as empty texts, and nothing else', async () => {
    server.reply(() => ({ status: 201, json: cashJson }));
    await accounts.createAccount(noBankDetails);
    await accounts.updateAccount(4, { ...noBankDetails, isSavings: true, bankName: 'HDFC' });
    // The writes were awaited one after the other, so arrival order tells the create from the
    // update.
    const [created, updated] = server.requests;
    expect(created).toMatchObject({ method: 'POST', url: '/api/v1/accounts' });
    // Comparing entries as a list pins the order of the keys and rules out extra ones, which
    // toMatchObject would let through.
    expect(Object.entries(created!.body as object)).toEqual([
      ['name', 'Cash'],
      ['balance', 2500],
      ['is_savings', false],
      ['bank_name', ''],
      ['account_holder_name', ''],
      ['account_number', ''],
      ['ifsc_code', ''],
      ['branch_address', ''],
    ]);
    expect(updated).toMatchObject({
      method: 'PUT',
      url: '/api/v1/accounts/4',
      body: { is_savings: true, bank_name: 'HDFC' },
    });
  });

  it('sends a tag as exactly its name and colour', async () => {
    server.reply(() => ({ status: 201, json: foodJson }));
    await tags.createTag('Food', '#6366F1');
    await tags.updateTag(3, 'Meals', '#abc');
    // Entries are compared as lists here too, so an id or another key slipping into the body would
    // fail. The answer is the same for both writes and is not looked at.
    expect(
      server.requests.map((request) => [
        request.method,
        request.url,
        Object.entries(request.body as object),
      ]),
    ).toEqual([
      [
        'POST',
        '/api/v1/tags',
        [
          ['name', 'Food'],
          ['color', '#6366F1'],
        ],
      ],
      [
        'PUT',
        '/api/v1/tags/3',
        [
          ['name', 'Meals'],
          ['color', '#abc'],
        ],
      ],
    ]);
  });

  it('a write answered with an envelope is unreadable even though the server stored it', async () => {
    // The model looks for "name" at the top level and finds undefined, as the record sits one
    // level down under "data". The status is a success, so a caller must not take this rejection
    // as proof that nothing was stored.
    server.reply(() => ({ status: 201, json: { data: { ...cashJson, ...foodJson } } }));
    await expect(accounts.createAccount(noBankDetails)).rejects.toThrow(
      'Unexpected error: TypeError: "name" is not a text: undefined',
    );
    await expect(tags.createTag('Food', '#6366F1')).rejects.toThrow(
      'Unexpected error: TypeError: "name" is not a text: undefined',
    );
  });

  it('deletes by id and passes the server words on', async () => {
    server.reply(() => ({ status: 200, json: { success: true } }));
    await accounts.deleteAccount(4);
    await tags.deleteTag(3);
    // Replaces the answer for the requests that follow; both earlier deletes were awaited and have
    // already had theirs.
    server.reply(() => ({ status: 422, json: { message: 'The account still has transactions.' } }));
    await expect(accounts.deleteAccount(5)).rejects.toThrow('The account still has transactions.');
    // The refused delete is in the list as well: it did reach the server, and the failure came
    // from its answer.
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['DELETE', '/api/v1/accounts/4'],
      ['DELETE', '/api/v1/tags/3'],
      ['DELETE', '/api/v1/accounts/5'],
    ]);
  });
});

describe('account and tag repositories against the household server', () => {
  const server = householdServerForAllCases();

  it('creates, lists and updates an account', async () => {
    // Signing in gives the case a user of its own, whose id the created account must carry.
    const { client, userId } = await aSignedInClient(server.url);
    const accounts = new AccountRepository(client);
    const created = await accounts.createAccount({ ...noBankDetails, balance: 1500.5 });
    expect(created).toMatchObject({ name: 'Cash', balance: 1500.5, isSavings: false, userId });
    expect((await accounts.getAccounts()).map((account) => account.id)).toContain(created.id);

    // An update sends the complete input, not a difference: the balance goes from 1500.5 to the
    // 2500 of the shared input although the case means to change the bank details.
    const updated = await accounts.updateAccount(created.id, {
      ...noBankDetails,
      isSavings: true,
      bankName: 'HDFC',
    });
    expect(updated).toMatchObject({
      id: created.id,
      isSavings: true,
      bankName: 'HDFC',
      balance: 2500,
    });
  });

  it('creates, lists and updates a tag', async () => {
    const tags = new TagRepository((await aSignedInClient(server.url)).client);
    const created = await tags.createTag('Food', '#6366F1');
    expect(created).toMatchObject({ name: 'Food', color: '#6366F1' });
    // Compares the whole listed record with the created one, and shows that the new user's list
    // holds no other tag.
    expect(await tags.getTags()).toEqual([created]);
    const updated = await tags.updateTag(created.id, 'Meals', '#ABC');
    expect(updated).toMatchObject({ id: created.id, name: 'Meals', color: '#ABC' });
  });

  it('deletes an account and a tag', async () => {
    const client = (await aSignedInClient(server.url)).client;
    const accounts = new AccountRepository(client);
    const tags = new TagRepository(client);
    const account = await accounts.createAccount(noBankDetails);
    const tag = await tags.createTag('Food', '#6366F1');
    await accounts.deleteAccount(account.id);
    await tags.deleteTag(tag.id);
    // Empty lists show that the deletes took effect on the server, beyond having been answered
    // without an error.
    expect(await accounts.getAccounts()).toEqual([]);
    expect(await tags.getTags()).toEqual([]);
  });
});
