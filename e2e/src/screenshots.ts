import type { Browser } from 'playwright-core';

export async function takeScreenshots(
  _browser: Browser,
  _baseUrl: string,
  _folder: string
): Promise<string[]> {
  return [];
}
