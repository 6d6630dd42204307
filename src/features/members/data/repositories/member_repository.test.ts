import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { aClient } from '../../../../test_support/fixtures';
import { householdServerForAllCases, postJson } from '../../../../test_support/household_server';
import { LoopbackServer } from '../../../../test_support/loopback_server';
import { aSignedInClient } from '../../../../test_support/transaction_fixtures';
import { MemberRepository } from './member_repository';

const asha = { id: 3, name: 'Asha Rao', email: 'asha@example.com', nvid: 100003 };
const ravi = { id: 4, name: 'Ravi', email: 'ravi@example.com' };

describe('member repository over loopback HTTP', () => {
  const server = LoopbackServer.forAllCases();
  let members: MemberRepository;
  beforeAll(() => {
    members = new MemberRepository(aClient(new MemorySecureStore(), server.url));
  });

  it.each<[string, unknown, string[] | string]>([
    ['"data" holding users', { data: [asha, ravi] }, ['asha@example.com', 'ravi@example.com']],
    ['a bare array', [asha, ravi], []],
    ['"data" that is not an array', { data: { 0: asha } }, []],
    ['null', null, []],
    [
      'a user without e-mail',
      { data: [asha, { id: 5, name: 'Nobody' }] },
      'User email is required but was null or missing in response',
    ],
    [
      'an element that is not an object',
      { data: [7] },
      'Unexpected error: TypeError: element 0 is not an object: 7',
    ],
  ])('reads the list from %s', async (_case, json, expected) => {
    server.reply(() => ({ status: 200, json }));
    const answer = members.getMembers().then(
      (list) => list.map((member) => member.email),
      (error: Error) => error.message,
    );
    expect(await answer).toEqual(expected);
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', '/api/v1/admin/members'],
    ]);
  });

  it('creates with the name, e-mail and password in that order, the password as typed', async () => {
    server.reply(() => ({ status: 201, json: { data: ravi } }));
    const created = await members.createMember('Ravi', 'ravi@example.com', '        ');
    expect(created.id).toBe(4);
    const request = server.requests[0]!;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/admin/members']);
    expect(JSON.stringify(request.body)).toBe(
      '{"name":"Ravi","email":"ravi@example.com","password":"        "}',
    );
  });

  it.each<[string, string | undefined, string]>([
    ['an empty password', '', '{"name":"Ravi","email":"ravi@example.com"}'],
    ['no password', undefined, '{"name":"Ravi","email":"ravi@example.com"}'],
    [
      'a new password',
      'new secret 1',
      '{"name":"Ravi","email":"ravi@example.com","password":"new secret 1"}',
    ],
  ])('updates with %s', async (_case, password, body) => {
    server.reply(() => ({ status: 200, json: { data: ravi } }));
    await members.updateMember(4, 'Ravi', 'ravi@example.com', password);
    const request = server.requests[0]!;
    expect([request.method, request.url]).toEqual(['PUT', '/api/v1/admin/members/4']);
    expect(JSON.stringify(request.body)).toBe(body);
  });

  it.each([
    ['the bare user', ravi],
    ['"data" holding a list', { data: [ravi] }],
  ])('reports a write answered with %s as an unexpected format', async (_case, json) => {
    server.reply(() => ({ status: 201, json }));
    await expect(members.createMember('Ravi', 'ravi@example.com', 'secret12')).rejects.toThrow(
      'Unexpected response format',
    );
  });

  it('removes by id, whatever the answer', async () => {
    server.reply(() => ({ status: 200, text: 'gone' }));
    await members.deleteMember(4);
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['DELETE', '/api/v1/admin/members/4'],
    ]);
  });

  it("passes the server's refusal on", async () => {
    server.reply(() => ({ status: 403, json: { message: 'Only administrators may do this.' } }));
    await expect(members.getMembers()).rejects.toThrow('Only administrators may do this.');
  });
});

describe('member repository against the household server', () => {
  const server = householdServerForAllCases();

  it('adds, edits and removes a member, who then signs in with his password', async () => {
    const { client } = await aSignedInClient(server.url);
    const members = new MemberRepository(client);
    const created = await members.createMember('Ravi', 'ravi.member@example.com', 'first secret');
    expect((await members.getMembers()).map((member) => member.email)).toContain(
      'ravi.member@example.com',
    );
    await members.updateMember(created.id!, 'Ravi Rao', 'ravi.member@example.com', '');
    const signIn = await postJson(`${server.url}/api/v1/auth/login`, {
      email: 'ravi.member@example.com',
      password: 'first secret',
    });
    expect(signIn.status).toBe(200);
    await members.deleteMember(created.id!);
    const names = (await members.getMembers()).map((member) => member.name);
    expect(names).not.toContain('Ravi Rao');
  });
});
