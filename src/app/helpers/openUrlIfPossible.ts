import { type UrlLauncher, urlLauncher as defaultLauncher } from '@/platform/urllauncher';

/** Opens the address when the device can; otherwise nothing happens. */
export async function openUrlIfPossible(
  url: string,
  launcher: UrlLauncher = defaultLauncher,
): Promise<void> {
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}
