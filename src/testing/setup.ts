// Shared by every test project.
import { afterEach } from 'vitest';

// Trip records live for the whole run in the app; each test starts without them. Imported late, so
// a test file's module mocks apply to what the records import.
afterEach(async () => {
  const { tripRecords } = await import('../app/data/trip_records');
  tripRecords.clear();
});
