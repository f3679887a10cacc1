import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../../app/settings';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** Signing certificate digest; empty where the platform does not report one. */
  buildSignature: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

function buildConstants(): PackageInfo {
  return {
    appName: AppSettings.appName,
    packageName: AppSettings.packageName,
    version: AppSettings.version,
    buildNumber: AppSettings.buildNumber,
    buildSignature: '',
  };
}

/** The web build knows only what it was built with. */
class WebPackageInfo implements PackageInfoSource {
  async load(): Promise<PackageInfo> {
    return buildConstants();
  }
}

/** A failure reaches start-up, which stops there (the splash stays). */
class NativePackageInfo implements PackageInfoSource {
  async load(): Promise<PackageInfo> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return {
      ...buildConstants(),
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}

let current: PackageInfoSource | null = null;

export function packageInfo(): PackageInfoSource {
  current ??= Capacitor.isNativePlatform() ? new NativePackageInfo() : new WebPackageInfo();
  return current;
}

export function setPackageInfoForTesting(fake: PackageInfoSource | null): void {
  current = fake;
}
