import { openUrl } from './openUrl';

/** Hands a file to the system: a calendar file goes to the calendar app. */
export async function downloadFile(url: string): Promise<void> {
  await openUrl(url);
}
