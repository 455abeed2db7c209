// A behavioural fake of the location SDK for tests: it answers every call at once, records the calls
// in order, and hands fixes and headings to the listeners the service registered.
import type { PermissionState } from '@capacitor/core';
import { vi } from 'vitest';
import type { LocationSdkApi } from '../core/services/location_service';
import type { LocationFix, LocationHeading } from '../platform/location_sdk';

/**
 * Both listener slots start as no-ops, so a fix or heading sent before the service registers is
 * dropped without an error.
 */
export function fakeSdk(permission: PermissionState = 'granted') {
  let onFix: (fix: LocationFix) => void = () => {};
  let onHeading: (heading: LocationHeading) => void = () => {};
  const calls: string[] = [];
  // The name is pushed as the call is made, before its promise settles, so `calls` keeps call
  // order even when nothing is awaited. Registering a listener goes around this helper and leaves
  // no entry.
  const answer =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  const sdk = {
    setAgreePrivacy: vi.fn(answer('setAgreePrivacy', undefined)),
    authorize: vi.fn(answer('authorize', true)),
    requestPermissions: vi.fn(
      answer('requestPermissions', { location: permission, locationWhenInUse: permission }),
    ),
    openAppSettings: vi.fn(answer('openAppSettings', undefined)),
    prepareLocation: vi.fn(answer('prepareLocation', true)),
    startLocation: vi.fn(answer('startLocation', true)),
    stopLocation: vi.fn(answer('stopLocation', true)),
    startUpdatingHeading: vi.fn(answer('startUpdatingHeading', true)),
    stopUpdatingHeading: vi.fn(answer('stopUpdatingHeading', true)),
    onLocation: vi.fn(async (listener: (fix: LocationFix) => void) => {
      // There is one slot: a later registration replaces the earlier listener, and `remove` leaves
      // the slot as it is.
      onFix = listener;
      return { remove: async () => {} };
    }),
    onHeading: vi.fn(async (listener: (heading: LocationHeading) => void) => {
      onHeading = listener;
      return { remove: async () => {} };
    }),
  } satisfies LocationSdkApi;
  return {
    sdk,
    calls,
    // Looks up `onFix` at each call, so it reaches the listener registered last. The spread comes
    // second, so a test can override the coordinate system.
    fix: (fix: Partial<LocationFix>) => onFix({ coordinateSystem: 'bd09ll', ...fix }),
    heading: (heading: LocationHeading) => onHeading(heading),
  };
}
