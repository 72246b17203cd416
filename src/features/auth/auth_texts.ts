// Texts of the sign-in screens that name the device authentication ("Digital", "Biometria").

export const defaultBiometricLabel = 'Biometria';

export const biometricButtonText = (label: string) => `Entrar com ${label}`;

export const biometricHint = (label: string) =>
  `Após o login, ative o acesso por ${label} no seu Perfil.`;

export const lockGreeting = (nome: string) => `Olá, ${nome}!`;

export const unlockHint = (label: string) => `Use ${label} para desbloquear`;

export const retryText = (label: string) => `Tentar ${label} novamente`;
