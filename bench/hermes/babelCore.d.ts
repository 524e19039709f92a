// The part of @babel/core the Hermes benchmark calls (the package ships no declarations).
declare module '@babel/core' {
  export interface TransformOptions {
    filename?: string;
    configFile?: false;
    babelrc?: false;
    sourceType?: 'script' | 'module';
    presets?: string[];
    plugins?: unknown[];
  }
  export function transformAsync(code: string, options: TransformOptions): Promise<{ code?: string | null } | null>;
}
