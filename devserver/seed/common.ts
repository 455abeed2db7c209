// The release record, feedback and the short links the share sheet asks for.

export interface ReleaseRecord {
  id: number;
  version: string;
  versionDesc: string;
  isForceUpdate: boolean;
  apkUrl: string;
  iosUrl: string;
  createdTime: string;
  updatedTime: string;
}

export interface FeedbackRecord {
  id: number;
  userId: number;
  content: string;
  category: string;
  title: string;
  createdAt: number;
}

export interface ShortLinkRecord {
  code: string;
  type: 'POST' | 'USER';
  id: number;
}

/**
 * The release the version check compares with: the app's own default version, so no update dialog
 * interrupts a session; tests that want one change `releaseTable().version`.
 */
export function seedRelease(): ReleaseRecord {
  return {
    id: 3,
    version: '1.0.0',
    versionDesc: '1. 路线编辑支持拖动排序\n2. 消息中心新增关注通知\n3. 修复已知问题',
    isForceUpdate: false,
    apkUrl: 'https://vireon.example/download/vireon-1.0.0.apk',
    iosUrl: '',
    createdTime: '2025-05-20 10:00:00',
    updatedTime: '2025-05-20 10:00:00',
  };
}

export function seedFeedback(): FeedbackRecord[] {
  return [];
}

export function seedShortLinks(): ShortLinkRecord[] {
  return [];
}
