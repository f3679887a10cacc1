export { documentFiles, setDocumentFilesForTesting, checkedPath, type DocumentFiles } from './document_files';
export {
  cacheDirectory,
  setCacheDirectoryForTesting,
  type CacheDirectory,
  type DirectoryEntry,
} from './cache_directory';
