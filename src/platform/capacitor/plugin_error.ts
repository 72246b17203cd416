/** The code a plugin rejected with: rejections cross the bridge as errors that carry a `code`. */
export function pluginErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}
