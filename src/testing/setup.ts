// Shared by every test project.
import { afterEach, beforeAll } from 'vitest';

// Trip and user records live for the whole session in the app; each test starts without them.
// Imported late, so a test file's module mocks apply to what the records import.
afterEach(async () => {
  const [{ tripRecords }, { userRecords }] = await Promise.all([
    import('../app/data/trip_records'),
    import('../app/data/user_records'),
  ]);
  tripRecords.clear();
  userRecords.clear();
});

// In the app a switch to another locale waits for its texts to load; here they are in from the start,
// so a test switches at once. Imported in the hook, after the test file's module mocks.
beforeAll(async () => {
  const { loadLocale } = await import('../core/framework/translations');
  await loadLocale('en_US');
});
