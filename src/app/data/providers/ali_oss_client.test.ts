/*
 * Checks that a client made by aliOssClientFactory puts off sending a request to a later task and
 * still hands the answer back to the caller. The SDK is mocked with a class whose sender records
 * its calls in a shared list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STSTokenResponse } from './sts_token_response';
import { aliOssClientFactory } from './upload_provider';

const sent: { url: string; params: object }[] = [];

// The SDK's client as far as the factory touches it: its options and the sender of built requests.
vi.mock('ali-oss', () => ({
  default: class {
    urllib = {
      request: async (url: string, params: object) => {
        // vi.mock is hoisted above the list's declaration, which works because the list is touched
        // only when a request runs.
        sent.push({ url, params });
        return { status: 200 };
      },
    };
    constructor(readonly options: object) {}
  },
}));

const credentials = STSTokenResponse.fromJson({
  accessKeyId: 'STS.id',
  accessKeySecret: 'secret',
  securityToken: 'token',
  expiration: '2030-01-01T00:00:00Z',
  bucket: 'trips',
  endpoint: 'oss-cn-hangzhou.aliyuncs.com',
});

afterEach(() => {
  // Emptied in place, since the mock pushes to this same array.
  sent.length = 0;
});

describe('the storage client', () => {
  it('sends a built request in a later task, with its answer passed back', async () => {
    const client = (await aliOssClientFactory({
      endpoint: 'oss-cn-hangzhou.aliyuncs.com',
      secure: true,
      cname: false,
      bucket: 'trips',
      credentials,
    })) as unknown as { urllib: { request(url: string, params: object): Promise<unknown> } };
    const params = { method: 'PUT' };
    const answer = client.urllib.request('https://trips.oss/key.jpg', params);
    // Not in the task that built it, microtasks included.
    await Promise.resolve();
    await Promise.resolve();
    // Awaiting resolved promises runs only microtasks, so the list stays empty until a new task
    // starts.
    expect(sent).toEqual([]);
    await expect(answer).resolves.toEqual({ status: 200 });
    expect(sent).toEqual([{ url: 'https://trips.oss/key.jpg', params }]);
  });
});
