import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  householdForTests,
  memberForTests,
  registerHousehold,
  serverForTests,
  type Session,
} from './helpers';
import { timestamp } from '../src/lib/clock';

const server = serverForTests();
const admin = householdForTests(server, 'Lata Sen');
const member = memberForTests(server, admin);

const TAG_KEYS = ['color', 'created_at', 'id', 'name', 'updated_at', 'user_id'];
let serial = 0;

/** A name no other test uses, so uniqueness never couples two tests. */
function uniqueName(stem = 'Tag'): string {
  serial += 1;
  return `${stem} ${serial}`;
}

async function createTag(session: Session, name = uniqueName(), color = '#6366F1') {
  const answer = await server.call('POST', '/api/v1/tags', {
    token: session.token,
    body: { name, color },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
}

async function tagCount(): Promise<number> {
  return (await server.ctx.db.get<{ n: number }>('SELECT count(*) AS n FROM tags'))!.n;
}

function storedTag(id: number) {
  return server.ctx.db.get('SELECT * FROM tags WHERE id = ?', [id]);
}

describe('tag answers', () => {
  test('create answers 201 with the bare tag, every text a non-null string', async () => {
    const tag = await createTag(member, '  Groceries  ', ' #10B981 ');
    assert.deepEqual(Object.keys(tag).sort(), TAG_KEYS);
    assert.equal(tag.name, 'Groceries');
    assert.equal(tag.color, '#10B981');
    assert.equal(tag.user_id, member.id);
    assert.equal(tag.created_at, timestamp(server.clock.now()));
    for (const key of ['name', 'color', 'created_at', 'updated_at']) {
      assert.equal(typeof tag[key], 'string', key);
    }
  });

  test('the list is a bare array of the household tags ordered by name, any letter case', async () => {
    const other = await registerHousehold(server);
    await createTag(other, 'aaa elsewhere');
    for (const name of ['bills', 'Anniversary', 'Zoo', 'car']) await createTag(admin, name);
    const answer = await server.call('GET', '/api/v1/tags', { token: member.token });
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.body));
    const names: string[] = answer.body.map((t: { name: string }) => t.name);
    assert.deepEqual(
      names,
      [...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)),
    );
    assert.ok(names.includes('Zoo') && names.includes('Groceries'));
    assert.ok(!names.includes('aaa elsewhere'));
    for (const tag of answer.body) assert.deepEqual(Object.keys(tag).sort(), TAG_KEYS);
  });

  test('a member renames a tag another member made; its creator stays user_id', async () => {
    const tag = await createTag(admin);
    server.clock.advance(1000);
    const answer = await server.call('PUT', `/api/v1/tags/${tag.id}`, {
      token: member.token,
      body: { name: 'Renamed', color: 'f43f5e' },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.body).sort(), TAG_KEYS);
    assert.equal(answer.body.name, 'Renamed');
    assert.equal(answer.body.color, 'f43f5e');
    assert.equal(answer.body.user_id, admin.id);
    assert.equal(answer.body.created_at, tag.created_at);
    assert.notEqual(answer.body.updated_at, tag.updated_at);
  });

  test('a tag keeps its own name on an edit of its colour (no clash with itself)', async () => {
    const tag = await createTag(admin, uniqueName('Self'));
    const answer = await server.call('PUT', `/api/v1/tags/${tag.id}`, {
      token: admin.token,
      body: { name: tag.name.toUpperCase(), color: '#FFF' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.name, tag.name.toUpperCase());
  });

  test('delete answers success; transactions keep the tag text, unlinked', async () => {
    const tag = await createTag(admin, uniqueName('Fuel'));
    const inserted = (await server.ctx.db.get<{ id: number }>(
      `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, tag, tag_id, created_at, updated_at)
       VALUES (?, ?, 'debit', 500, '2025-06-01', '', ?, 'now', 'now') RETURNING id`,
      [admin.householdId, admin.id, tag.id],
    ))!;
    const answer = await server.call('DELETE', `/api/v1/tags/${tag.id}`, { token: member.token });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.equal(typeof answer.body.message, 'string');
    assert.equal(await storedTag(tag.id), undefined);
    assert.deepEqual(
      await server.ctx.db.get('SELECT tag, tag_id FROM transactions WHERE id = ?', [inserted.id]),
      { tag: tag.name, tag_id: null },
    );
  });
});

describe('tag names are unique in a household', () => {
  test('a name taken in another letter case is refused on create', async () => {
    const name = uniqueName('Rent');
    await createTag(admin, name);
    const before = await tagCount();
    const answer = await server.call('POST', '/api/v1/tags', {
      token: member.token,
      body: { name: ` ${name.toUpperCase()} `, color: '#000' },
    });
    assert.equal(answer.status, 422);
    assert.equal(answer.body.message, 'The name has already been taken.');
    assert.deepEqual(answer.body.errors.name, ['The name has already been taken.']);
    assert.equal(await tagCount(), before);
  });

  test('renaming onto another tag is refused and changes nothing', async () => {
    const first = await createTag(admin);
    const second = await createTag(admin);
    const answer = await server.call('PUT', `/api/v1/tags/${second.id}`, {
      token: admin.token,
      body: { name: first.name.toLowerCase(), color: '#000' },
    });
    assert.equal(answer.status, 422);
    assert.equal(answer.body.message, 'The name has already been taken.');
    assert.equal(((await storedTag(second.id)) as { name: string }).name, second.name);
  });

  test('another household may use the same name', async () => {
    const name = uniqueName('Shared');
    await createTag(admin, name);
    const other = await registerHousehold(server);
    await createTag(other, name);
  });
});

describe('tag validation', () => {
  const invalid: [string, Record<string, unknown>, string][] = [
    ['no name', { name: undefined }, 'name'],
    ['a blank name', { name: '  ' }, 'name'],
    ['a name of 256 characters', { name: 'n'.repeat(256) }, 'name'],
    ['a name that is not text', { name: 5 }, 'name'],
    ['no colour', { color: undefined }, 'color'],
    ['a null colour', { color: null }, 'color'],
    ['a colour name', { color: 'red' }, 'color'],
    ['a colour of four digits', { color: '#ABCD' }, 'color'],
    ['a colour of seven digits', { color: '#ABCDEF0' }, 'color'],
    ['a colour with a non-hex digit', { color: '#GGGGGG' }, 'color'],
    ['a colour with two hashes', { color: '##FFFFFF' }, 'color'],
    ['a colour that is a number', { color: 0xffffff }, 'color'],
  ];
  for (const [name, change, field] of invalid) {
    test(`create refuses ${name} with 422`, async () => {
      const before = await tagCount();
      const answer = await server.call('POST', '/api/v1/tags', {
        token: admin.token,
        body: { name: uniqueName(), color: '#6366F1', ...change },
      });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[field], JSON.stringify(answer.body));
      assert.equal(await tagCount(), before);
    });
  }

  // The tag editor sets no length of its own; a name the transactions accept as their tag fits.
  for (const length of [51, 255]) {
    test(`a name of ${length} characters is stored`, async () => {
      const name = `${uniqueName()} `.padEnd(length, 'n');
      const tag = await createTag(admin, name);
      assert.equal(tag.name, name);
    });
  }

  const valid = ['#abc', '#6366F1', '#6366F1CC', 'ABC', '6366f1', '6366F1CC'];
  for (const color of valid) {
    test(`accepts the colour "${color}" as sent`, async () => {
      const tag = await createTag(admin, uniqueName(), color);
      assert.equal(tag.color, color);
    });
  }

  test('an edit with a bad colour changes nothing', async () => {
    const tag = await createTag(admin);
    const before = await storedTag(tag.id);
    const answer = await server.call('PUT', `/api/v1/tags/${tag.id}`, {
      token: admin.token,
      body: { name: 'Other name', color: 'blue' },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(await storedTag(tag.id), before);
  });
});

describe('what the tag body cannot set', () => {
  test('id, owner, household and timestamps are ignored', async () => {
    const other = await registerHousehold(server);
    const answer = await server.call('POST', '/api/v1/tags', {
      token: member.token,
      body: {
        name: uniqueName(),
        color: '#123',
        id: 777_777,
        user_id: admin.id,
        household_id: other.householdId,
        created_at: '1999-01-01',
      },
    });
    assert.equal(answer.status, 201);
    assert.notEqual(answer.body.id, 777_777);
    assert.equal(answer.body.user_id, member.id);
    assert.notEqual(answer.body.created_at, '1999-01-01');
    const row = (await storedTag(answer.body.id)) as { household_id: number };
    assert.equal(row.household_id, admin.householdId);
  });
});

describe('tag ids in the path', () => {
  for (const id of ['x', '0', '-3', '2.0', '424242']) {
    test(`"${id}" names no tag: 404 on edit and delete`, async () => {
      for (const method of ['PUT', 'DELETE']) {
        const answer = await server.call(method, `/api/v1/tags/${id}`, {
          token: admin.token,
          body: method === 'PUT' ? { name: uniqueName(), color: '#fff' } : undefined,
        });
        assert.equal(answer.status, 404, `${method} ${id}`);
      }
    });
  }
});
