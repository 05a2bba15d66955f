import { MemoryUpdateFiles, type UpdateFiles } from './updateFilesMemory';

export { MemoryUpdateFiles } from './updateFilesMemory';
export type { UpdateFileSink, UpdateFiles } from './updateFilesMemory';

/** The browser has no file system: the package is kept in memory (nothing installs it there). */
export const platformUpdateFiles: UpdateFiles = new MemoryUpdateFiles();
