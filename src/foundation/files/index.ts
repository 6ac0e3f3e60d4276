export { fileSystem, type FileInfo, type FileSystem } from './fileSystem';
export { base64FromBytes, bytesFromBase64 } from './base64';
