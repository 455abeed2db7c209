/*
 * Registers the push SDK's bridge; in a browser its calls go to PushSdkWeb.
 */
import { registerPlugin } from '@capacitor/core';
import { PUSH_SDK_CHANNEL, type PushSdkPlugin } from './definitions';
import { PushSdkWeb } from './web';

export * from './definitions';

export const PushSdk = registerPlugin<PushSdkPlugin>(PUSH_SDK_CHANNEL, {
  web: () => new PushSdkWeb(),
});
