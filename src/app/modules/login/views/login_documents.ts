import { BuildSettings } from '../../../../core/constants/build_settings';

const base = BuildSettings.apiBaseUrl.replace(/\/+$/, '');

/** The agreement documents, served beside the backend. */
export const LoginDocuments = {
  userAgreement: `${base}/docs/user_agreement.html`,
  privacyPolicy: `${base}/docs/privacy_policy.html`,
} as const;
