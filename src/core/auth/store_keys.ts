/** Every key of the device's encrypted store; the e2e suite seeds and reads sessions by these names. */
export const STORE_KEYS = {
  token: 'auth_token',
  refreshToken: 'auth_refresh_token',
  user: 'auth_user',
  biometricEnabled: 'biometric_enabled',
  biometricUserId: 'biometric_user_id',
  lastPasswordLogin: 'last_password_login',
  onboardingVersion: 'onboarding_completed_version',
  comprovantesRecentes: 'comprovantes_recentes',
} as const;
