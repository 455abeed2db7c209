/*
 * Checks the release, feedback and short link handlers through the real CommonProvider, looking at
 * what it returns and at the feedback rows left in the table.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommonProvider } from '../../src/app/data/providers/common_provider';
import { setupProviderTest } from '../../src/testing/provider_testing';
import { feedbackTable } from './common';

vi.mock('../../src/core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider } = setupProviderTest((api) => new CommonProvider(api));
const common = () => provider();

describe('common handlers', () => {
  it('answers the release record', async () => {
    const release = await common().getVersionInfo();
    expect(release).toMatchObject({ version: '1.0.0', isForceUpdate: false });
    expect(typeof release?.apkUrl).toBe('string');
  });

  it('stores feedback and refuses an empty one', async () => {
    expect(await common().submitFeedback('地图偶尔卡顿')).toBe(true);
    // The handler stores empty texts for a missing category or title, so '1' and '无标题' come from
    // the provider.
    expect(feedbackTable()).toMatchObject([
      { content: '地图偶尔卡顿', category: '1', title: '无标题', userId: 1 },
    ]);
    expect(await common().submitFeedback('  ')).toBe(false);
    expect(feedbackTable()).toHaveLength(1);
  });

  it('issues short links for users too, and refuses an unknown type', async () => {
    expect(await common().getShortLink(2, 'USER')).toMatch(/\/s\/u2$/);
    // The cast gets a type past the compiler that the handler refuses with YW400; the provider
    // turns that into a rejection.
    await expect(common().getShortLink(2, 'ROUTE' as 'USER')).rejects.toThrow();
  });
});
