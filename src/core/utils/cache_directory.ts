import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { log } from '../../platform/log';

/** The app's temporary directory: its direct entries can be listed and removed. */
export interface CacheDirectory {
  /** The direct entries, or null when there is no temporary directory. */
  entries(): Promise<CacheEntry[] | null>;
  /** Deletes a file, or a directory with all it holds. */
  remove(entry: CacheEntry): Promise<void>;
}

export interface CacheEntry {
  /** The entry's path inside the directory. */
  path: string;
  type: 'file' | 'directory';
}

/** The device's cache directory; the browser has none. */
export const deviceCacheDirectory: CacheDirectory = {
  async entries() {
    if (!Capacitor.isNativePlatform()) return null;
    try {
      const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
      return files.map((file) => ({ path: file.name, type: file.type }));
    } catch (error) {
      log.info('读取缓存目录失败: ', error);
      return null;
    }
  },
  async remove(entry) {
    if (entry.type === 'directory') {
      await Filesystem.rmdir({ path: entry.path, directory: Directory.Cache, recursive: true });
    } else {
      await Filesystem.deleteFile({ path: entry.path, directory: Directory.Cache });
    }
  },
};

/** Deletes every direct entry; a failure on one is logged with its path and the next one is handled. */
export async function emptyCacheDirectory(directory: CacheDirectory): Promise<void> {
  const entries = await directory.entries();
  if (!entries) return;
  for (const entry of entries) {
    try {
      await directory.remove(entry);
    } catch (error) {
      log.info(`删除文件失败: ${entry.path}, 错误: `, error);
    }
  }
}
