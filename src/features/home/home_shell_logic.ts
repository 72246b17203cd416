import type { HomePageIndex } from '../../shared/hooks/use_home_shell';

export type BackAction = { kind: 'exit' } | { kind: 'page'; index: HomePageIndex };

/** What Android's back button does in the shell when no dialog holds it. */
export function backAction(onHome: boolean, page: number): BackAction {
  if (onHome && page !== 1) return { kind: 'page', index: 1 };
  return { kind: 'exit' };
}

/** The release's download address when it is a web address; anything else is never opened. */
export function externalDownloadUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
