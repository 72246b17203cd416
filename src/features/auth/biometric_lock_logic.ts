// Texts of the lock screen that name the employee and the device authentication.

export const lockGreeting = (nome: string) => `Olá, ${nome}!`;

export const unlockHint = (label: string) => `Use ${label} para desbloquear`;

export const retryText = (label: string) => `Tentar ${label} novamente`;
