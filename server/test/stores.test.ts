import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { householdForTests, memberForTests, serverForTests } from './helpers';
import { HttpError } from '../src/lib/errors';
import { findOwned } from '../src/lib/owned';
import { timestamp } from '../src/lib/clock';
import { NEW_ACCOUNT } from '../src/accounts/input';
import { findAccount, insertAccount } from '../src/accounts/store';
import { findTag, insertTag } from '../src/tags/store';
import { findLiveMember } from '../src/members/store';
import { findTask, insertTask } from '../src/tasks/store';

const server = serverForTests();
const household = householdForTests(server, 'Asha Rao');
const member = memberForTests(server, household, { name: 'Vikram Rao' });
const otherHousehold = householdForTests(server, 'Kiran Pal');

describe('findOwned', () => {
  const lookedUp: number[] = [];
  const rows = new Map([[7, { id: 7 }]]);
  const lookup = async (id: number) => {
    lookedUp.push(id);
    return rows.get(id);
  };

  test('hands the lookup the id a path text names, and answers its row', async () => {
    assert.deepEqual(await findOwned('7', 'Account', lookup), { id: 7 });
    assert.deepEqual(lookedUp.splice(0), [7]);
  });

  // A path text that is no id never reaches the database; all are answered as a missing row.
  const refused: [string, unknown, number[]][] = [
    ["another owner's id, or none", '8', [8]],
    ['zero', '0', []],
    ['a leading zero', '07', []],
    ['a sign', '+7', []],
    ['a fraction', '7.0', []],
    ['an exponent', '7e0', []],
    ['words', 'seven', []],
    ['beyond exact integers', '12345678901234567', []],
    ['a number rather than path text', 7, []],
  ];
  for (const [what, raw, reached] of refused) {
    test(`answers 404 "Tag not found." for ${what}`, async () => {
      await assert.rejects(
        () => findOwned(raw, 'Tag', lookup),
        (error: unknown) =>
          error instanceof HttpError &&
          error.statusCode === 404 &&
          error.message === 'Tag not found.',
      );
      assert.deepEqual(lookedUp.splice(0), reached);
    });
  }
});

describe("each store's lookup by id", () => {
  const now = () => timestamp(server.clock.now());
  // Each resource: a row made for the household's member, and the lookup by an owner.
  const resources: [
    string,
    () => Promise<number>,
    (owner: number, id: number) => Promise<{ id: number } | undefined>,
  ][] = [
    [
      'accounts belong to the household',
      async () =>
        (
          await insertAccount(
            server.ctx.db,
            { householdId: household.householdId, userId: member.id },
            { ...NEW_ACCOUNT, name: 'HDFC' },
            now(),
          )
        ).id,
      (owner, id) => findAccount(server.ctx.db, owner, id),
    ],
    [
      'tags belong to the household',
      async () =>
        (
          await insertTag(
            server.ctx.db,
            { householdId: household.householdId, userId: member.id },
            { name: 'Food', color: '#f53' },
            now(),
          )
        ).id,
      (owner, id) => findTag(server.ctx.db, owner, id),
    ],
    [
      'members belong to the household',
      async () => member.id,
      (owner, id) => findLiveMember(server.ctx.db, owner, id),
    ],
  ];
  for (const [what, make, find] of resources) {
    test(`finds the row for its owner only: ${what}`, async () => {
      const id = await make();
      assert.equal((await find(household.householdId, id))?.id, id);
      assert.equal(await find(otherHousehold.householdId, id), undefined);
    });
  }

  test('finds a task for the one user it belongs to, not for his household', async () => {
    const task = await insertTask(
      server.ctx.db,
      member.id,
      { title: 'Pay rent', description: '' },
      now(),
    );
    assert.equal((await findTask(server.ctx.db, member.id, task.id))?.id, task.id);
    assert.equal(await findTask(server.ctx.db, household.id, task.id), undefined);
  });

  test('finds no member once he is removed', async () => {
    const answer = await server.call('DELETE', `/api/v1/admin/members/${member.id}`, {
      token: household.token,
    });
    assert.equal(answer.status, 200);
    assert.equal(await findLiveMember(server.ctx.db, household.householdId, member.id), undefined);
  });
});

describe('route modules', () => {
  const folder = path.join(import.meta.dirname, '../src/routes');
  // Routes read the request and answer; the stores beside them hold the SQL.
  for (const file of fs.readdirSync(folder).filter((name) => name.endsWith('.ts'))) {
    test(`${file} sends no SQL of its own`, () => {
      const source = fs.readFileSync(path.join(folder, file), 'utf8');
      assert.doesNotMatch(source, /\.prepare\(|\.exec\(|\b(SELECT|INSERT|UPDATE|DELETE FROM)\b/);
    });
  }
});
