import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { aClient } from '../../../../test_support/fixtures';
import { LoopbackServer } from '../../../../test_support/loopback_server';
import { DashboardRepository } from '../../../dashboard/data/repositories/dashboard_repository';
import { MemberRepository } from './member_repository';

const asha = { id: 1, name: 'Asha Rao', email: 'asha@example.com', nvid: 1001 };
const ravi = { id: 2, name: 'Ravi Rao', email: 'ravi@example.com' };

describe('the member lists over loopback HTTP', () => {
  const server = LoopbackServer.forAllCases();
  let members: MemberRepository;
  let family: DashboardRepository;
  beforeAll(() => {
    const client = aClient(new MemorySecureStore(), server.url);
    members = new MemberRepository(client);
    family = new DashboardRepository(client);
  });

  const answers: [string, unknown, string[] | string][] = [
    [
      'users under "data", in order',
      { success: true, data: [ravi, asha] },
      ['Ravi Rao', 'Asha Rao'],
    ],
    ['an empty "data"', { data: [] }, []],
    ['a bare array', [asha, ravi], []],
    ['"data" that is an object', { data: asha }, []],
    ['no "data"', { success: true }, []],
    ['null', null, []],
    [
      'a user without an e-mail',
      { data: [asha, { ...ravi, email: undefined }] },
      'User email is required but was null or missing in response',
    ],
    ['an element that is no object', { data: [asha, 5] }, 'Unexpected error: TypeError'],
  ];
  it.each(answers)('a list answered with %s', async (_name, json, outcome) => {
    server.reply(() => ({ status: 200, json }));
    for (const list of [members.getMembers(), family.getFamilyMembers()]) {
      if (Array.isArray(outcome)) expect((await list).map((user) => user.name)).toEqual(outcome);
      else await expect(list).rejects.toThrow(outcome);
    }
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /api/v1/admin/members',
      'GET /api/v1/family',
    ]);
  });

  it('passes a failed request on with the client message', async () => {
    server.reply(() => ({ status: 403, json: { message: 'Only an administrator may do that' } }));
    await expect(family.getFamilyMembers()).rejects.toThrow('Only an administrator may do that');
  });
});
