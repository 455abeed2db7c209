// Shared by every test project.
import { afterEach } from 'vitest';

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
