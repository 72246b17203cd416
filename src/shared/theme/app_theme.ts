import './app_theme.css';

/** The one light theme of the app. The CSS variables of app_theme.css carry the same values. */
export const AppTheme = {
  light: {
    colors: {
      primary: '#2563EB',
      primaryLight: '#3B82F6',
      textDark: '#1E293B',
      textSecondary: '#64748B',
      textMuted: '#94A3B8',
      dotInactive: '#CBD5E1',
      border: '#E2E8F0',
      chip: '#F1F5F9',
      background: '#F8FAFC',
      error: '#DC2626',
      success: '#16A34A',
      white: '#FFFFFF',
    },
  },
} as const;

export type AppColors = typeof AppTheme.light.colors;
