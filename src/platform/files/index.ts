export { documentFiles, setDocumentFilesForTesting, checkedPath, type DocumentFiles } from './document_files';
