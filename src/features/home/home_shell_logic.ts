import type { HomePageIndex } from '../../shared/hooks/use_home_shell';

export type BackAction =
  { kind: 'ignore' } | { kind: 'exit' } | { kind: 'page'; index: HomePageIndex };

/** What Android's back button does in the shell. The update dialog closes only through its buttons. */
export function backAction(onHome: boolean, page: number, dialogOpen: boolean): BackAction {
  if (dialogOpen) return { kind: 'ignore' };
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
