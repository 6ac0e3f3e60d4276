export { fileSystem, type FileInfo, type FileSystem } from './fileSystem';
