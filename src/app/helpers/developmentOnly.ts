import { Settings } from '@/config/Settings';

const hidden = '[hidden]';

/**
 * A position or a typed address as a log line may carry it: as it is in a development build, left
 * out of a release build, whose log leaves the developer's machine (device logs, crash reports).
 */
export function developmentOnly(
  value: unknown,
  isRelease: boolean = Settings.build.isRelease,
): string {
  return isRelease ? hidden : String(value);
}
