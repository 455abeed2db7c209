import { BuildSettings } from '../../../../platform/build_settings';

/** The agreement documents on the document host. */
export const LoginDocuments = {
  userAgreement: `${BuildSettings.docBaseUrl}user_agreement.html`,
  privacyPolicy: `${BuildSettings.docBaseUrl}privacy_policy.html`,
} as const;
