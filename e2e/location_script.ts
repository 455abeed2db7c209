// Drives the location stand-in from a test: scripted fixes and the permission answer.
import type { Page } from '@playwright/test';

type Host = {
  __vireon: {
    location: {
      script(fixes: unknown[]): void;
      permission(granted: boolean | null): void;
    };
  };
};

/** Where the scripted walks start (西湖, Hangzhou). */
export const WALK_START = { latitude: 30.2592, longitude: 120.1592 };
/** One metre of latitude, in degrees. */
export const METRE = 180 / (Math.PI * 6_371_000);

/** Hands the stand-in its next fixes. */
export const scriptFixes = (page: Page, fixes: unknown[]) =>
  page.evaluate((f) => (window as unknown as Host).__vireon.location.script(f), fixes);

/** Answers the location permission as the user would. */
export const grantLocation = (page: Page) =>
  page.evaluate(() => (window as unknown as Host).__vireon.location.permission(true));
