/** App folders and file access; paths are URIs the other ports accept. */
export interface Files {
  documentDirectory(): string;
  temporaryDirectory(): string;
  makeDirectory(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
}
