import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakePlatform } from '@/platform/fake';
import * as requests from './profileRequests';

const OPTIONS = 'hvBaseEnterprise/getCompanyType';
const PROFILE = 'app/queryEnterpriseDetail';
const NAMES = 'hvBaseIndustryName/queryMap';

let fake: FakePlatform;
const sent = (): string[] => fake.http.log.map((r) => r.url.split('/').slice(-2).join('/'));

async function frame(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await flushPromises();
}

beforeEach(() => {
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  fake.storage.set('hvRoleId', 3);
  fake.storage.set('userId', 'u1');
  fake.http.on(OPTIONS, { data: { code: 1000 } });
  fake.http.on(PROFILE, { data: { code: 1000, data: { id: 1 } } });
  fake.http.on(NAMES, { data: { code: 1000, data: ['环保行业'] } });
});

// The editor's code is not imported here: it counts as still to be fetched until a test notes it.
describe('the editor requests asked for with the tap on 编辑', () => {
  it('while the editor is still to be fetched, they leave with the tap, and the editor takes them', async () => {
    requests.sendProfileRequestsAhead();
    expect(sent()).toEqual([OPTIONS, PROFILE, NAMES]);
    const taken = requests.takeProfileRequests();
    await frame();
    expect(sent()).toEqual([OPTIONS, PROFILE, NAMES]);
    expect((await requests.outcome(taken.profile)).data).toEqual({ code: 1000, data: { id: 1 } });
  });

  it('a request that fails is kept as its failure: never taken, it is no unhandled rejection; taken, it is thrown', async () => {
    fake.http.on(PROFILE, fail('network'));
    requests.sendProfileRequestsAhead();
    await frame();
    // Left untaken: the run would report an unhandled rejection here.
    await flushPromises();
    const taken = requests.takeProfileRequests();
    await expect(requests.outcome(taken.profile)).rejects.toMatchObject({ kind: 'network' });
    await expect(requests.outcome(taken.options)).resolves.toMatchObject({ data: { code: 1000 } });
  });
  // Last: the editor's code stays loaded for the rest of this file.
  it('with the editor loaded, they wait for it and leave after the frame that follows its taking them', async () => {
    requests.noteEditorLoaded();
    requests.sendProfileRequestsAhead();
    await frame();
    expect(sent()).toEqual([]);
    const taken = requests.takeProfileRequests();
    expect(sent()).toEqual([]);
    await frame();
    expect(sent()).toEqual([OPTIONS, PROFILE, NAMES]);
    expect((await requests.outcome(taken.names)).data).toEqual({ code: 1000, data: ['环保行业'] });
  });
});
