import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { RewardsData } from './rewards.data';
import { Upload } from './upload';
import { UserData } from './user.data';

let platform: TestPlatform;
const errorLines = (): string[] => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeEach(() => {
  platform = installTestPlatform();
  UserData.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the user and its rewards', () => {
  it('has no rewards, with an error line, until the user is known; a new user then has an empty list, quietly', async () => {
    expect(RewardsData.instance.rewards).toBeNull();
    expect(errorLines()).toHaveLength(1);

    const retried = vi.spyOn(Upload.instance, 'retryAll');
    await UserData.instance.initialize();
    await settle();
    expect(UserData.instance.uid).not.toBeNull();
    expect(retried).toHaveBeenCalledOnce();
    expect(RewardsData.instance.rewards).toEqual([]);
    expect(errorLines()).toHaveLength(1);
  });

  it('gives the unused rewards of the user as engine records, and leaves out a malformed one with an error line', async () => {
    await UserData.instance.initialize();
    const uid = UserData.instance.uid!;
    const rewards = platform.cloud.collection('rewards');
    await rewards.doc('r1').set({ created_on: 1700000000, lua_private: 'p', seen: false, uid, used: false });
    await rewards.doc('r2').set({ created_on: 1700000001, lua_private: 'p', seen: true, uid, used: true });
    await rewards.doc('r3').set({ created_on: 1700000002, lua_private: 'p', seen: true, uid: 'someone-else', used: false });
    await rewards.doc('r4').set({ created_on: 'yesterday', lua_private: 'p', seen: true, uid, used: false });
    await settle();

    const open = RewardsData.instance.rewards!;
    expect(open.map((r) => r.toJson())).toEqual([
      expect.objectContaining({ external_data: 'r1', seen: false, uid, used: false }),
    ]);
    expect(open[0].createdOn).toBe(1700000000n);
    expect(errorLines()).toEqual([expect.stringMatching(/ : rewards\/r4$/)]);
  });
});
