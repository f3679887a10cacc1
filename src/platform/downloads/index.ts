export {
  packageDownloader,
  setPackageDownloaderForTesting,
  checkedPackageUrl,
  checkedFileName,
  DownloadError,
  DownloadCancelledError,
  InstallerNotAvailableError,
  PACKAGE_MIME,
  STALL_TIMEOUT_MS,
  type PackageDownloader,
  type DownloadedPackage,
  type DownloadOptions,
} from './package_download';
