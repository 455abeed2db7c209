// Shared by every test project.
import { afterEach } from 'vitest';
import { tripRecords } from '../app/data/trip_records';

// Trip records live for the whole run in the app; each test starts without them.
afterEach(() => tripRecords.clear());
