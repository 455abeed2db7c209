import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../bridge_log';
import { WechatClient, type WechatResponse } from './index';

const host = globalThis as { __vireonWechat?: unknown; __vireon?: Record<string, unknown> };

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
const subscriptions: Array<() => void> = [];

/**
 * Returns a live array that keeps growing as responses arrive, and leaves the unsubscribing to
 * `afterEach`.
 */
function listen(client: WechatClient): WechatResponse[] {
  const seen: WechatResponse[] = [];
  const listener = (r: WechatResponse) => seen.push(r);
  client.addSubscriber(listener);
  subscriptions.push(() => client.removeSubscriber(listener));
  return seen;
}

beforeEach(() => clearBridgeCalls());
afterEach(async () => {
  await tick(); // let pending stand-in responses go out before the next test listens
  // `splice(0)` empties the list while handing it over, so no subscription is undone again after a
  // later test.
  for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
  delete host.__vireonWechat;
  vi.unstubAllGlobals();
});

describe('WeChat stand-in switch', () => {
  it('is not installed by default: no registration, no request sent, no response', async () => {
    const client = new WechatClient();
    const seen = listen(client);
    expect(await client.isInstalled()).toBe(false);
    expect(await client.register({ appId: 'wx', doOnAndroid: true, doOnIOS: true, universalLink: 'u' })).toBe(
      false,
    );
    expect(await client.sendAuth({ scope: 'snsapi_userinfo', state: 'Pixel 8' })).toBe(false);
    // Absence can only be checked after a wait long enough for a wrongly scheduled response to
    // show up.
    await tick();
    expect(seen).toEqual([]);
    // `nonAutomatic` was not passed above; the client adds it before the call reaches the bridge.
    expect(bridgeCalls('WechatSdk').find((c) => c.method === 'sendAuth')?.args).toEqual({
      scope: 'snsapi_userinfo',
      state: 'Pixel 8',
      nonAutomatic: false,
    });
  });

  // The approve case matches any number in the code, because the counter is shared with the other
  // tests. The wrong_state case still carries errCode 0 and a code, so only its state gives it
  // away.
  it.each([
    ['approve', { errCode: 0, state: 'Pixel 8', code: expect.stringMatching(/^dev-wx-code-\d+$/) }],
    ['cancel', { errCode: -2, state: 'Pixel 8', code: null }],
    ['wrong_state', { errCode: 0, state: expect.not.stringMatching(/^Pixel 8$/), code: expect.any(String) }],
  ])('answers %s', async (answer, expected) => {
    host.__vireonWechat = { installed: true, answer };
    const client = new WechatClient();
    const seen = listen(client);
    expect(await client.isInstalled()).toBe(true);
    expect(await client.sendAuth({ scope: 'snsapi_userinfo', state: 'Pixel 8' })).toBe(true);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ type: 'auth', ...expected });
  });

  it('issues a different code for each approval, or the one the switch names', async () => {
    host.__vireonWechat = { installed: true, answer: 'approve' };
    const client = new WechatClient();
    const seen = listen(client);
    await client.sendAuth({ scope: 's', state: 'a' });
    await client.sendAuth({ scope: 's', state: 'b' });
    // No `answer` is given here, so the switch falls back to "approve" and hands out the named
    // code.
    host.__vireonWechat = { installed: true, code: 'fixed-code' };
    await client.sendAuth({ scope: 's', state: 'c' });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    const codes = seen.map((r) => (r.type === 'auth' ? r.code : undefined));
    expect(new Set(codes).size).toBe(3);
    expect(codes[2]).toBe('fixed-code');
  });

  it('reads the localStorage switch as an answer word or JSON', async () => {
    // The stub looks this object up at each call, so assigning to it below changes the switch
    // without a new stub.
    const store: Record<string, string> = { vireon_dev_wechat: 'cancel' };
    vi.stubGlobal('localStorage', { getItem: (k: string) => store[k] ?? null });
    const client = new WechatClient();
    expect(await client.isInstalled()).toBe(true);
    // "cancel" still means installed, but makes the share itself answer false.
    expect(await client.shareWebPage({ scene: 'session', webPage: 'u', title: 't', description: 'd' })).toBe(
      false,
    );
    store.vireon_dev_wechat = '{"installed":false}';
    expect(await client.isInstalled()).toBe(false);
    // Text that is neither an answer word nor JSON counts as no setting, so the search moves on
    // past localStorage.
    store.vireon_dev_wechat = 'not json';
    expect(await client.isInstalled()).toBe(false);
  });
});

describe('WechatClient subscribers', () => {
  it('stops delivering after the last subscriber is removed', async () => {
    host.__vireonWechat = { installed: true };
    const client = new WechatClient();
    const seen: WechatResponse[] = [];
    const listener = (r: WechatResponse) => seen.push(r);
    client.addSubscriber(listener);
    await client.sendAuth({ scope: 's', state: 'x' });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    client.removeSubscriber(listener);
    // The request is still accepted and answered; the response just finds no subscriber.
    await client.sendAuth({ scope: 's', state: 'y' });
    await tick();
    expect(seen).toHaveLength(1);
  });

  it('delivers a cold-start launch once on resume, and live launches after that', async () => {
    host.__vireonWechat = { installed: true, launchExtMsg: '{"type":"post","id":"7"}' };
    const client = new WechatClient();
    const seen = listen(client);
    await client.attemptToResumeMsgFromWx();
    // The second resume must add nothing, which the single entry expected below proves.
    await client.attemptToResumeMsgFromWx();
    expect(seen).toEqual([{ type: 'launch', extMsg: '{"type":"post","id":"7"}' }]);
    (host.__vireon!.wechatLaunch as (m: string) => void)('{"type":"route","id":"3"}');
    expect(seen[1]).toEqual({ type: 'launch', extMsg: '{"type":"route","id":"3"}' });
  });
});
