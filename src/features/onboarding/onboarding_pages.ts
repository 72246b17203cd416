/*
 * Holds the fixed slides of the introduction as read-only data: an icon, two Portuguese texts and
 * a colour pair per page. Array order is display order, and the screen derives its last index from
 * the array length, so adding a page needs no change there.
 */
import { fingerPrint, notifications, timeOutline, timerOutline } from 'ionicons/icons';

export interface OnboardingPage {
  readonly icon: string;
  /**
   * Doubles as the React key of the slide and of its dot, so two pages must not share a title.
   */
  readonly title: string;
  readonly text: string;
  /**
   * Hex form of the colour that accentSoft repeats in decimal: #2563EB is 37, 99, 235, so the two
   * change together.
   */
  readonly accent: string;
  /** The accent at 10 % opacity, behind the icon. */
  readonly accentSoft: string;
}

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    icon: fingerPrint,
    accent: '#2563EB',
    accentSoft: 'rgba(37, 99, 235, 0.1)',
    title: 'Registro de Ponto',
    text: 'Registre sua entrada, saída e intervalos com um toque. Sua localização é capturada automaticamente para validação.',
  },
  {
    icon: timeOutline,
    accent: '#16A34A',
    accentSoft: 'rgba(22, 163, 74, 0.1)',
    title: 'Histórico Completo',
    text: 'Acompanhe todos os seus registros, visualize em lista ou calendário, e solicite correções quando necessário.',
  },
  {
    icon: timerOutline,
    accent: '#7C3AED',
    accentSoft: 'rgba(124, 58, 237, 0.1)',
    title: 'Banco de Horas',
    text: 'Veja um resumo do seu saldo de horas trabalhadas, extras e pendências diretamente na tela principal.',
  },
  {
    icon: notifications,
    accent: '#EA580C',
    accentSoft: 'rgba(234, 88, 12, 0.1)',
    title: 'Notificações Inteligentes',
    text: 'Receba lembretes antes do horário de entrada e saída, e alertas quando esquecer de bater ponto.',
  },
];
